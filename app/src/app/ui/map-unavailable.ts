/** What a map says in place of itself when it cannot load (no network, no key). */
export const MAP_UNAVAILABLE_TEXT = 'Harita yüklenemedi. İnternet bağlantınızı kontrol edin.';
