/** What a demo companion answers a text with: the first rule whose words the text holds. */
const RULES: readonly { words: RegExp; replies: readonly string[] }[] = [
  {
    words: /你好|妳好|嗨|哈囉|安安|hi|hello|hey/i,
    replies: ['嗨嗨！很高興遇到你 😊', '哈囉～今天過得怎麼樣？', '安安！你也是第一次玩嗎？'],
  },
  {
    words: /掰|再見|晚安|bye/i,
    replies: ['掰掰～今天聊得很開心！', '晚安，祝你有個好夢 🌙', '下次再聊喔！'],
  },
  {
    words: /謝謝|感謝|thx|thanks/i,
    replies: ['不客氣啦～', '哈哈不用謝！'],
  },
  {
    words: /哈哈|笑死|lol|XD|😂|🤣/i,
    replies: ['哈哈哈你好好笑', '笑到肚子痛 🤣', 'XD 真的假的'],
  },
  {
    words: /吃|餐|咖啡|飲料|美食|甜點|宵夜/,
    replies: [
      '說到吃的我就精神來了！你最推薦哪一家？',
      '我最近很愛喝拿鐵，你呢？',
      '好餓喔…你害我想吃宵夜了 😋',
    ],
  },
  {
    words: /工作|上班|上課|學校|考試|加班/,
    replies: ['辛苦了！最近很忙嗎？', '我懂，週一最難熬了', '加油！下班要好好犒賞自己'],
  },
  {
    words: /電影|影集|追劇|動漫|音樂|歌/,
    replies: [
      '我也超愛！有什麼推薦的嗎？',
      '最近在追一部很好看的劇，晚點跟你說',
      '這個我有聽過耶！',
    ],
  },
  {
    words: /狗|貓|寵物|柴/,
    replies: ['我超喜歡毛小孩的！你有養嗎？', '我家的夥伴是一隻柴犬，很可愛吧 🐕'],
  },
  {
    words: /[?？嗎呢]$/,
    replies: ['好問題！我想想…你先說說你的？', '嗯…應該是吧！那你呢？', '哈哈你猜猜看'],
  },
];

/**
 * Also answers messages that aren't raw text, since the companion passes an empty string for them
 * and no rule matches that. It must keep at least one entry.
 */
const FALLBACK: readonly string[] = [
  '真的嗎？好有趣！',
  '原來如此～然後呢？',
  '我也這麼覺得！',
  '你這樣說我好好奇，可以多說一點嗎？',
  '哇，第一次聽到耶',
  '嗯嗯，我懂你的意思',
];

export function replyTo(text: string, random: () => number = Math.random): string {
  // Order decides when several rules match: "謝謝，晚安" gets a farewell, because that rule stands
  // before the thanks. Trimming lets the question rule, anchored to the end, see the last real
  // character.
  const rule = RULES.find((candidate) => candidate.words.test(text.trim()));
  const replies = rule?.replies ?? FALLBACK;
  // With random below 1 the index stays inside the list: 0.5 over the six fallbacks picks index 3.
  return replies[Math.floor(random() * replies.length)];
}
