export interface InfoPage {
  title: string;
  paragraphs: string[];
}

export const infoPages: Record<number, InfoPage> = {
  1: {
    title: 'Gizlilik Politikası',
    paragraphs: [
      'Meltra, üyelerinin kişisel verilerini yalnızca hizmeti sunmak için işler. Kayıt sırasında verdiğiniz kullanıcı adı, telefon numarası ve e-posta adresi hesabınızı yönetmek ve sizinle iletişim kurmak için kullanılır.',
      'Telefon numaranız ve e-posta adresiniz, yalnızca ilanınızda bu iletişim yollarını açtığınızda ilanınızı görüntüleyen kişilere gösterilir. Şifreniz geri çözülemeyecek biçimde saklanır.',
      'Verileriniz yasal zorunluluklar dışında üçüncü kişilerle paylaşılmaz. Hesabınızın ve verilerinizin silinmesini İletişim sayfasındaki adresten isteyebilirsiniz.',
    ],
  },
  2: {
    title: 'Kullanım Şartları',
    paragraphs: [
      'Meltra’yı kullanarak bu şartları kabul etmiş olursunuz. Yayınladığınız ilanların doğruluğundan ve yasalara uygunluğundan siz sorumlusunuz.',
      'İlanlar yayına alınmadan önce incelenir. Kurallara aykırı ilanlar bildirimde bulunmaksızın kaldırılabilir; kuralları tekrar tekrar çiğneyen hesaplar kapatılabilir.',
      'Meltra, kullanıcılar arasındaki alışverişlere taraf değildir. Ödeme yapmadan önce ürünü veya hizmeti görmenizi öneririz.',
    ],
  },
  3: {
    title: 'Yasaklar Listesi',
    paragraphs: [
      'Aşağıdaki ürün ve hizmetlerin ilanı yasaktır: silah ve mühimmat, uyuşturucu maddeler, reçeteli ilaçlar, sahte veya çalıntı ürünler, kimlik belgeleri, koruma altındaki hayvanlar, kumar ve bahis hizmetleri.',
      'Yanıltıcı başlıklar, başkasına ait fotoğraflar, aynı ilanın birden çok kez yayınlanması ve ilan metninde başka sitelerin reklamı da yasaktır.',
    ],
  },
  4: {
    title: 'Bizimle Çalışın',
    paragraphs: [
      'Meltra’yı daha iyi yapmak için yazılım geliştirme, müşteri ilişkileri ve içerik denetimi alanlarında ekip arkadaşları arıyoruz.',
      'Özgeçmişinizi ve ilgilendiğiniz alanı kariyer@meltra.example adresine gönderebilirsiniz.',
    ],
  },
  5: {
    title: 'İletişim',
    paragraphs: [
      'Soru, öneri ve talepleriniz için bize destek@meltra.example adresinden ulaşabilirsiniz.',
      'Hafta içi 09:00 ile 18:00 arasında yazılan iletilere aynı gün içinde yanıt vermeye çalışıyoruz.',
    ],
  },
  6: {
    title: 'Şikayet ve Sorunlar',
    paragraphs: [
      'Kurallara aykırı bir ilan ya da rahatsız edici bir mesaj ile karşılaştıysanız, ilanın numarasını ve kısa bir açıklamayı sikayet@meltra.example adresine gönderin.',
      'Uygulamayla ilgili teknik bir sorun yaşıyorsanız telefonunuzun modelini ve sorunu nasıl yaşadığınızı yazmanız çözümü hızlandırır.',
    ],
  },
  7: {
    title: 'Meltra Nedir?',
    paragraphs: [
      'Meltra, şehrinizdeki ilanları bir araya getiren ücretsiz bir ilan hizmetidir. Emlaktan vasıtaya, etkinliklerden ikinci el eşyaya kadar her şeyi kategorilere göre bulabilirsiniz.',
      'Üye olduktan sonra ilan verebilir, beğendiğiniz ilanları favorilerinize ekleyebilir ve ilan sahipleriyle uygulama içinden mesajlaşabilirsiniz.',
    ],
  },
};
