/*
 * Holds the fixed data from which the demo accounts are made, one entry per account. An entry's
 * position is its identity: demoIdentities stores each account under its index, and
 * makeDemoAccount reads the entry at that index and derives partnerType from it. Reordering
 * entries would therefore tie stored accounts to other profiles, while an entry added at the end
 * simply gets a new account. An entry is used only while its account is being made, so later edits
 * don't reach accounts already stored.
 */
import type { SetInfoQuery } from '@wendro/protocol/api';

/** One person to meet: a full profile, the tags to pick and the colours of the picture. */
export interface DemoProfile {
  /**
   * Sent whole in the first setInfo call, with partnerType added after it, so a partnerType given
   * here would be overwritten.
   */
  info: SetInfoQuery;
  /**
   * The ids of this list and the next two are sent one per setInfo call, in list order.
   */
  interests: string[];
  personalities: string[];
  appearances: string[];
  picture: { sky: string; ground: string; sun: string };
}

/** A birthday for someone who turns `age` this year, at local midnight in Taipei. */
function born(age: number, month: number, day: number): number {
  // Months count from 1 here but from 0 in Date.UTC, hence the subtraction. Taipei is eight hours
  // ahead of UTC, so its midnight falls at 16:00 UTC the day before: in 2030, born(24, 3, 14)
  // gives 13 March 2006, 16:00 UTC. The year is read once, when the module loads.
  return Date.UTC(new Date().getUTCFullYear() - age, month - 1, day) - 8 * 60 * 60 * 1000;
}

/**
 * Spread first into every info, so a profile can override any of these settings by naming it after
 * the spread.
 */
const OPEN_TO_ALL: SetInfoQuery = {
  matchGender: 'any',
  matchLocations: null,
  matchMinAge: 18,
  matchMaxAge: 99,
  matchSettingsInitialized: true,
};

/** The demo accounts a fresh service makes, so that one person alone has someone to meet. */
export const DEMO_PROFILES: readonly DemoProfile[] = [
  {
    info: {
      ...OPEN_TO_ALL,
      nickname: '小柚子',
      gender: 'female',
      birthday: born(24, 3, 14),
      locations: { '01_taipei_city': true },
      story: '週末都在找好喝的咖啡',
      selfIntro:
        '平常是上班族，下班喜歡去咖啡廳看書，也喜歡拍照。最近在學烘焙，失敗很多次但很開心！',
      job: '設計師',
      partnerName: '柚柚',
    },
    interests: ['int_music_pop', 'int_music_instrument_guitar'],
    personalities: ['per_social_slowtowarm', 'per_warmth_listener'],
    appearances: ['app_hair_long', 'app_style_artsy'],
    picture: { sky: '#FFE3A3', ground: '#F2A65A', sun: '#FFFFFF' },
  },
  {
    info: {
      ...OPEN_TO_ALL,
      nickname: '阿哲',
      gender: 'male',
      birthday: born(28, 9, 2),
      locations: { '05_taichung_city': true },
      story: '山上見',
      selfIntro: '喜歡爬山跟露營，假日常常往山裡跑。也愛看電影，推薦片單隨時可以聊！',
      job: '工程師',
      partnerName: '阿福',
    },
    interests: ['int_sports_ball_basketball', 'int_music_rock'],
    personalities: ['per_attitude_adventurous', 'per_humour_puns'],
    appearances: ['app_hair_short', 'app_style_sporty'],
    picture: { sky: '#BFE3F2', ground: '#5C9E6B', sun: '#FFF4C2' },
  },
  {
    info: {
      ...OPEN_TO_ALL,
      nickname: '米粒',
      gender: 'female',
      birthday: born(31, 12, 25),
      locations: { '08_kaohsiung_city': true },
      story: '貓奴一枚',
      selfIntro: '家裡有兩隻貓，每天都被牠們叫起床。喜歡追劇、吃甜點，也喜歡聽別人說故事。',
      partnerName: '米香',
    },
    interests: ['int_music_kpop', 'int_music_karaoke'],
    personalities: ['per_attitude_homebody', 'per_humour_witty'],
    appearances: ['app_hair_medium', 'app_style_sweet'],
    picture: { sky: '#F7D4E4', ground: '#B784C9', sun: '#FFF1F6' },
  },
  {
    info: {
      ...OPEN_TO_ALL,
      nickname: '大熊',
      gender: 'male',
      birthday: born(26, 6, 18),
      locations: { '07_tainan_city': true },
      story: '吃貨，請推薦美食',
      selfIntro: '台南人，最愛小吃和夜市。會彈一點鋼琴，也喜歡跑步，目標是跑完一場全馬！',
      job: '老師',
      partnerName: '熊熊',
    },
    interests: ['int_music_instrument_piano', 'int_music_jazz'],
    personalities: ['per_warmth_warm', 'per_attitude_optimistic'],
    appearances: ['app_hair_buzz', 'app_body_chubby'],
    picture: { sky: '#D8F0C8', ground: '#E08A3C', sun: '#FFFBEA' },
  },
];
