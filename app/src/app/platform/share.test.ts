/*
 * Pins the browser share addresses letter for letter, then parses them back, so escaping and round
 * trip are both checked on a text with Turkish letters, quotes and ampersands.
 */
import { ShareService, shareAddress } from './share';

describe('shareAddress', () => {
  const content = {
    message: 'Çiçekçi & Şükrü’nün "Özel" İndirimi',
    image: '',
    link: 'https://meltra.example/istanbul/post/detail/cicekci-sukru/123?a=1&b=2',
  };
  const link =
    'https%3A%2F%2Fmeltra.example%2Fistanbul%2Fpost%2Fdetail%2Fcicekci-sukru%2F123%3Fa%3D1%26b%3D2';
  const message =
    '%C3%87i%C3%A7ek%C3%A7i%20%26%20%C5%9E%C3%BCkr%C3%BC%E2%80%99n%C3%BCn%20%22%C3%96zel%22%20%C4%B0ndirimi';

  it.each<[ShareService, string]>([
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${link}`],
    ['twitter', `https://twitter.com/intent/tweet?text=${message}&url=${link}`],
    ['whatsapp', `https://wa.me/?text=${message}%20${link}`],
  ])('%s', (service, address) => {
    expect(shareAddress(service, content)).toBe(address);
    // Each parameter decodes back to exactly what was shared.
    const params = new URL(address).searchParams;
    // WhatsApp packs message and link into one parameter, Twitter uses two; joining the values
    // with a space gives the same text for both.
    expect([...params.values()].join(' ')).toBe(
      service === 'facebook' ? content.link : `${content.message} ${content.link}`,
    );
  });
});
