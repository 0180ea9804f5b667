import type {
  GraphFieldKind,
  GraphFieldRecord,
  GraphFieldsRecord,
  GraphNodeRecord,
} from '@wendro/protocol/records';

/**
 * The trees from which users pick their interests, appearance and personality tags.
 *
 * Edit the tables below; they are turned into the flat node lists the app receives. Ids are kept
 * in accounts' tags, so an id must never change or be reused once released; rename by changing
 * only the name. Ids carry the field's prefix and never look like integers (the app keeps
 * `childIds` in insertion order, which records do only for non-integer keys).
 */
interface TreeEntry {
  id: string;
  name: string;
  /** A category to walk into; it cannot be chosen as a tag. */
  abstract: boolean;
  children: TreeEntry[];
}

/** An abstract category. */
function category(id: string, name: string, children: TreeEntry[]): TreeEntry {
  return { id, name, abstract: true, children };
}

/** A tag that can be chosen; with children it is also a category to walk into. */
function tag(id: string, name: string, children: TreeEntry[] = []): TreeEntry {
  return { id, name, abstract: false, children };
}

const INTEREST_TREE: TreeEntry[] = [
  category('int_music', '音樂', [
    tag('int_music_pop', '流行音樂'),
    tag('int_music_rock', '搖滾樂'),
    tag('int_music_indie', '獨立樂團'),
    tag('int_music_hiphop', '嘻哈饒舌'),
    tag('int_music_electronic', '電子音樂'),
    tag('int_music_jazz', '爵士樂'),
    tag('int_music_classical', '古典樂'),
    tag('int_music_kpop', '韓團'),
    tag('int_music_jpop', '日系音樂'),
    tag('int_music_karaoke', '唱 KTV'),
    tag('int_music_live', '演唱會與音樂祭'),
    tag('int_music_instrument', '玩樂器', [
      tag('int_music_instrument_guitar', '吉他'),
      tag('int_music_instrument_piano', '鋼琴'),
      tag('int_music_instrument_ukulele', '烏克麗麗'),
      tag('int_music_instrument_drums', '爵士鼓'),
      tag('int_music_instrument_violin', '小提琴'),
    ]),
  ]),
  category('int_sports', '運動', [
    category('int_sports_ball', '球類運動', [
      tag('int_sports_ball_basketball', '籃球'),
      tag('int_sports_ball_baseball', '棒球'),
      tag('int_sports_ball_badminton', '羽球'),
      tag('int_sports_ball_tabletennis', '桌球'),
      tag('int_sports_ball_tennis', '網球'),
      tag('int_sports_ball_volleyball', '排球'),
      tag('int_sports_ball_football', '足球'),
    ]),
    tag('int_sports_gym', '健身重訓'),
    tag('int_sports_running', '慢跑'),
    tag('int_sports_yoga', '瑜伽'),
    tag('int_sports_swimming', '游泳'),
    tag('int_sports_cycling', '騎單車'),
    tag('int_sports_dance', '跳舞'),
    tag('int_sports_martial', '武術格鬥'),
    tag('int_sports_watching', '看球賽'),
  ]),
  category('int_food', '美食', [
    tag('int_food_cooking', '下廚'),
    tag('int_food_baking', '烘焙甜點'),
    tag('int_food_coffee', '咖啡'),
    tag('int_food_tea', '手搖飲'),
    tag('int_food_exploring', '探店吃美食'),
    tag('int_food_nightmarket', '逛夜市'),
    tag('int_food_hotpot', '火鍋'),
    tag('int_food_drinks', '品酒調酒'),
    tag('int_food_vegetarian', '蔬食'),
  ]),
  category('int_travel', '旅行', [
    tag('int_travel_domestic', '國內旅遊'),
    tag('int_travel_abroad', '出國旅行', [
      tag('int_travel_abroad_japan', '日本'),
      tag('int_travel_abroad_korea', '韓國'),
      tag('int_travel_abroad_southeastasia', '東南亞'),
      tag('int_travel_abroad_europe', '歐洲'),
      tag('int_travel_abroad_americas', '美洲'),
    ]),
    tag('int_travel_backpacking', '自助背包客'),
    tag('int_travel_roadtrip', '自駕兜風'),
    tag('int_travel_roundtaiwan', '環島'),
    tag('int_travel_stays', '住特色民宿'),
  ]),
  category('int_games', '遊戲', [
    tag('int_games_video', '電玩', [
      tag('int_games_video_mobile', '手機遊戲'),
      tag('int_games_video_console', '主機遊戲'),
      tag('int_games_video_pc', '電腦遊戲'),
    ]),
    tag('int_games_board', '桌遊'),
    tag('int_games_escape', '密室逃脫'),
    tag('int_games_mahjong', '麻將'),
    tag('int_games_puzzle', '解謎推理'),
  ]),
  category('int_reading', '閱讀', [
    tag('int_reading_novel', '小說'),
    tag('int_reading_manga', '漫畫'),
    tag('int_reading_essay', '散文與詩'),
    tag('int_reading_history', '歷史'),
    tag('int_reading_psychology', '心理學'),
    tag('int_reading_business', '商業理財'),
    tag('int_reading_writing', '寫作'),
  ]),
  category('int_film', '影視', [
    tag('int_film_movies', '看電影', [
      tag('int_film_movies_action', '動作片'),
      tag('int_film_movies_horror', '恐怖片'),
      tag('int_film_movies_romance', '愛情片'),
      tag('int_film_movies_scifi', '科幻片'),
      tag('int_film_movies_animation', '動畫電影'),
    ]),
    tag('int_film_series', '追劇', [
      tag('int_film_series_taiwan', '台劇'),
      tag('int_film_series_korea', '韓劇'),
      tag('int_film_series_japan', '日劇'),
      tag('int_film_series_western', '美劇'),
    ]),
    tag('int_film_anime', '動漫'),
    tag('int_film_variety', '綜藝節目'),
    tag('int_film_documentary', '紀錄片'),
    tag('int_film_podcast', 'Podcast'),
  ]),
  category('int_art', '藝術', [
    tag('int_art_drawing', '畫畫'),
    tag('int_art_photography', '攝影'),
    tag('int_art_design', '設計'),
    tag('int_art_crafts', '手作'),
    tag('int_art_exhibitions', '看展覽'),
    tag('int_art_theatre', '看舞台劇'),
  ]),
  category('int_tech', '科技', [
    tag('int_tech_programming', '寫程式'),
    tag('int_tech_gadgets', '3C 產品'),
    tag('int_tech_ai', '人工智慧'),
    tag('int_tech_space', '天文太空'),
    tag('int_tech_cars', '汽機車'),
  ]),
  category('int_pets', '寵物', [
    tag('int_pets_dogs', '狗狗'),
    tag('int_pets_cats', '貓咪'),
    tag('int_pets_rabbits', '兔子'),
    tag('int_pets_birds', '鳥類'),
    tag('int_pets_reptiles', '爬蟲類'),
    tag('int_pets_fish', '水族'),
  ]),
  category('int_outdoor', '戶外活動', [
    tag('int_outdoor_hiking', '爬山健行'),
    tag('int_outdoor_camping', '露營'),
    tag('int_outdoor_beach', '去海邊'),
    tag('int_outdoor_surfing', '衝浪'),
    tag('int_outdoor_diving', '潛水'),
    tag('int_outdoor_fishing', '釣魚'),
    tag('int_outdoor_picnic', '野餐'),
  ]),
  category('int_life', '生活', [
    tag('int_life_shopping', '逛街'),
    tag('int_life_cafes', '泡咖啡廳'),
    tag('int_life_plants', '種花草'),
    tag('int_life_volunteering', '志工服務'),
    tag('int_life_languages', '學語言'),
    tag('int_life_astrology', '星座塔羅'),
    tag('int_life_investing', '投資理財'),
  ]),
];

const APPEARANCE_TREE: TreeEntry[] = [
  category('app_hair', '髮型', [
    tag('app_hair_long', '長髮'),
    tag('app_hair_medium', '中長髮'),
    tag('app_hair_short', '短髮'),
    tag('app_hair_buzz', '平頭'),
    tag('app_hair_curly', '捲髮'),
    tag('app_hair_ponytail', '綁馬尾'),
    tag('app_hair_dyed', '染髮'),
  ]),
  category('app_style', '穿搭風格', [
    tag('app_style_casual', '休閒'),
    tag('app_style_street', '街頭潮流'),
    tag('app_style_artsy', '文青'),
    tag('app_style_japanese', '日系'),
    tag('app_style_korean', '韓系'),
    tag('app_style_office', '上班族'),
    tag('app_style_sporty', '運動風'),
    tag('app_style_sweet', '甜美'),
    tag('app_style_minimal', '簡約'),
  ]),
  category('app_body', '體型', [
    tag('app_body_slim', '纖瘦'),
    tag('app_body_fit', '勻稱'),
    tag('app_body_muscular', '結實有肌肉'),
    tag('app_body_chubby', '肉肉的'),
    tag('app_body_tall', '高挑'),
    tag('app_body_petite', '嬌小'),
  ]),
  category('app_features', '特徵', [
    tag('app_features_glasses', '戴眼鏡'),
    tag('app_features_dimples', '有酒窩'),
    tag('app_features_smile', '笑容燦爛'),
    tag('app_features_eyes', '大眼睛'),
    tag('app_features_tattoo', '有刺青'),
    tag('app_features_beard', '留鬍子'),
    tag('app_features_freckles', '有雀斑'),
    tag('app_features_tanned', '健康膚色'),
  ]),
];

const PERSONALITY_TREE: TreeEntry[] = [
  category('per_social', '社交', [
    tag('per_social_extrovert', '外向'),
    tag('per_social_introvert', '內向'),
    tag('per_social_slowtowarm', '慢熟'),
    tag('per_social_talkative', '健談'),
    tag('per_social_solitude', '享受獨處'),
    tag('per_social_lively', '愛熱鬧'),
  ]),
  category('per_humour', '幽默感', [
    tag('per_humour_witty', '幽默風趣'),
    tag('per_humour_puns', '愛講冷笑話'),
    tag('per_humour_teasing', '愛吐槽'),
    tag('per_humour_silly', '搞笑擔當'),
  ]),
  category('per_warmth', '待人', [
    tag('per_warmth_warm', '溫暖'),
    tag('per_warmth_caring', '體貼'),
    tag('per_warmth_listener', '善於傾聽'),
    tag('per_warmth_helpful', '熱心'),
    tag('per_warmth_patient', '有耐心'),
    tag('per_warmth_sincere', '真誠'),
  ]),
  category('per_mind', '思考方式', [
    tag('per_mind_rational', '理性'),
    tag('per_mind_emotional', '感性'),
    tag('per_mind_curious', '好奇心強'),
    tag('per_mind_opinionated', '有主見'),
    tag('per_mind_easygoing', '隨和'),
  ]),
  category('per_attitude', '生活態度', [
    tag('per_attitude_optimistic', '樂觀'),
    tag('per_attitude_spontaneous', '隨性'),
    tag('per_attitude_planner', '計畫控'),
    tag('per_attitude_adventurous', '愛冒險'),
    tag('per_attitude_homebody', '喜歡宅在家'),
    tag('per_attitude_nightowl', '夜貓子'),
    tag('per_attitude_earlybird', '早起型'),
  ]),
];

/** The nodes of a tree in display order: each node followed by its descendants. */
function flattenTree(entries: TreeEntry[]): GraphFieldRecord {
  const nodes: GraphNodeRecord[] = [];
  const visit = (entry: TreeEntry) => {
    const node: GraphNodeRecord = { id: entry.id, name: entry.name };
    if (entry.children.length > 0) {
      node.childIds = Object.fromEntries(entry.children.map((child) => [child.id, true as const]));
    }
    if (entry.abstract) node.abstract = true;
    nodes.push(node);
    entry.children.forEach(visit);
  };
  entries.forEach(visit);
  return { nodes };
}

export const GRAPH_FIELDS: GraphFieldsRecord = {
  interest: flattenTree(INTEREST_TREE),
  appearance: flattenTree(APPEARANCE_TREE),
  personality: flattenTree(PERSONALITY_TREE),
};

const NODES_BY_KIND = new Map(
  Object.entries(GRAPH_FIELDS).map(([kind, field]) => [
    kind,
    new Map(field.nodes.map((node) => [node.id, node])),
  ]),
);

/** The node of that field's tree with that id, for checking and naming the tags users choose. */
export function findGraphNode(kind: GraphFieldKind, id: string): GraphNodeRecord | undefined {
  return NODES_BY_KIND.get(kind)?.get(id);
}
