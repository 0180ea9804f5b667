import type { ErrorCode } from '@wendro/protocol/errors';

/**
 * Error messages: one per error code the service or the app can produce, and the messages of the
 * form checks. `%d`/`%s` take the error's `args` or the limit a form value broke.
 */
export const error = {
  // Form checks
  not_allow_empty: '這一欄不能空白',
  min_length: '至少要 %d 個字',
  max_length: '最多只能 %d 個字',
  min_value: '不能小於 %d',
  max_value: '不能大於 %d',
  min_date: '日期不能早於 %s',
  max_date: '日期不能晚於 %s',
  invalid_text: '含有無法使用的字元，請修改後再試一次',

  // `insufficient_resource` for the wands of a room
  insufficient_wand: '你在這個聊天室的**魔杖**不夠用了',

  // Any call
  unknown: '發生了未知的錯誤，請稍後再試。',
  api_timeout: '連線逾時，請檢查網路後再試一次。',
  need_login: '登入狀態已失效，請重新登入。',
  under_maintain: '伺服器維護中，請晚點再來。',
  incompatible_version: '目前的版本已經不再支援，請更新到最新版本。',
  invalid_params: '送出的資料有誤，請檢查後再試一次。',
  unknown_method: '這個功能目前無法使用，請更新到最新版本。',
  payload_too_large: '檔案太大了，請換一個小一點的檔案。',
  forbidden_origin: '請從 wendro 的網頁或 App 使用這個功能。',
  rate_limited: '操作太頻繁了，請休息一下再試。',
  server_error: '伺服器出了點問題，請稍後再試。',
  not_found: '找不到你要的內容，可能已經被刪除了。',

  // Sign-in and binding
  wrong_token: '登入資訊已失效，請重新登入。',
  facebook_token_invalid: 'Facebook 登入驗證失敗，請再試一次。',
  facebook_unavailable: '目前無法使用 Facebook 登入，請稍後再試。',
  facebook_account_in_use: '這個 Facebook 帳號已經綁定其他帳號了。',
  account_already_bound: '你的帳號已經綁定 Facebook 了。',

  // Account
  insufficient_resource: '點數或道具不夠，無法完成這個動作。',
  item_not_usable: '現在不需要使用這個道具喔！',
  invalid_image: '無法讀取這張圖片，請換一張 JPEG、PNG、WebP 或 GIF 圖片。',
  too_many_pictures: '最多只能放 %d 張照片喔！',
  last_profile_picture: '至少要保留一張大頭貼，可以用更換照片來替換它。',
  account_not_initialized: '請先完成個人資料和配對設定。',
  invalid_profile_picture: '你的大頭貼沒有通過審核，更換照片後才能配對。',
  nsg_not_allowed: '綁定 Facebook 並完成基本資料後，才能使用 NSG 配對。',
  not_in_nsg_list: '這位使用者已經不在你的推薦名單中了。',

  // Rooms
  not_room_member: '你不在這個聊天室裡。',
  room_closed: '這個聊天室已經結束，只能查看對話紀錄。',
  room_not_matched: '還在等待配對，對方加入後才能這樣做。',
  room_reservation_pending: '對方還沒有回應你的預約，請耐心等候。',
  room_friend_only_func: '成為好友之後才能傳照片喔！',
  official_room: '這是官方聊天室，無法這樣做。',
  already_matching: '你已經在配對中了，請耐心等候。',
  room_exists: '你們已經有一個聊天室了。',
  already_revealed: '這個區域已經揭露過了，換一個格子吧！',
  text_too_long: '訊息太長了，最多 %d 個字。',
  act_not_available: '夥伴現在沒辦法這樣做，請稍後再試。',
  account_banned: '這個帳號因違反使用規範已被停權，如有疑問請聯絡客服。',
} satisfies Record<ErrorCode, string> & Record<string, string>;
