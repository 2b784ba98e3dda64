/** A failure with a Turkish message meant for the user; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data?: Record<string, string>,
  ) {
    super(message);
  }
}

export const messages = {
  signInRequired: 'Bu işlem için giriş yapmalısınız.',
  notFound: 'Aradığınız adres bulunamadı.',
  listingNotFound: 'İlan bulunamadı.',
  conversationNotFound: 'Sohbet bulunamadı.',
  conversationForbidden: 'Bu sohbete erişim yetkiniz yok.',
  badRequest: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.',
  emptyBody: 'İstek gövdesi boş. Lütfen gerekli bilgileri gönderin.',
  badJson: 'İstek gövdesi geçerli bir JSON değil.',
  tooLarge: 'Gönderilen veri çok büyük.',
  headersTooLarge: 'İstek başlıkları veya adres çok uzun.',
  timeout: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
  unsupportedType: 'Bu içerik türü desteklenmiyor. Lütfen JSON gönderin.',
  tooManyRequests: 'Çok fazla deneme yaptınız. Lütfen bir dakika sonra tekrar deneyin.',
  serverError: 'Beklenmeyen bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
  diskFull: 'Sunucuda yer kalmadı. Lütfen daha sonra tekrar deneyin.',
} as const;

export const invalidField = (field: string) => `Geçersiz ${field} değeri.`;

export const badRequest = (message: string = messages.badRequest) => new ApiError(400, message);
export const notFound = (message: string = messages.notFound) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
