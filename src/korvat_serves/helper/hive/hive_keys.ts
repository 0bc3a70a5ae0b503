/** Every key of the key-value box "MyBox"; keys built from ids are functions. */
export const HiveKeys = {
  appConfig: 'app_config_key',
  inProduction: 'in_production_key',
  proxyIp: 'Key_Proxy_IP',
  proxyPort: 'Key_Proxy_Port',
  deviceId: 'device_id_key',
  userInfo: 'key_user_info',
  firstOpenApp: 'first_open_app',
  /** Eight-digit local date on which that user registered. */
  newUserFirst: (userId: number | string): string => `new_user_first_${userId}`,
  /** Epoch seconds at which that user registered. */
  newUserFirstSecond: (userId: number | string): string => `new_user_first_second${userId}`,
  uploadFileList: 'upload_file_list',
  historyBooks: 'history_books_key',
  bookImport: 'book_import_key',
  homeInfo: 'home_info_key',
  bookDark: 'book_dark_key',
  /** True once the opening of that book was reported. */
  watch: (bookId: number | string): string => `watch_${bookId}`,
  /** The last chapter catalogue of a book for a user (0 when signed out). */
  bookCatalog: (bookId: number | string, userId: number | string): string => `${bookId}_${userId}`,
  /** True once the revenue of that server order was reported; prefixed so that no order id can take another key. */
  orderReported: (appOrderId: string): string => `order_reported_${appOrderId}`,
} as const;
