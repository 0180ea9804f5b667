import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';

// Every time the runtime writes is for readers of Traditional Chinese.
dayjs.locale('zh-tw');

/** The libraries the common script shares; installed as the `vendors` script. */
export { dayjs };
