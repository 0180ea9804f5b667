import type { ImageSourcePropType } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';

/** One look of the AI dog partner, with its pictures, colours and texts. */
export interface PartnerType {
  readonly idx: number;
  /** The partner's face: its avatar and its pictures in its room. */
  readonly profilePicture: ImageSourcePropType;
  /** The partner seated at the table of the partner panel's scene. */
  readonly onTablePicture: ImageSourcePropType;
  /** The skin's icon in the item list. */
  readonly skinPicture: ImageSourcePropType;
  /** The hint picture of the partner's call button in the composer. */
  readonly callHintPicture: ImageSourcePropType;
  readonly bgColor: string;
  readonly color: string;
  /** The look's name, read from the translation table each time. */
  readonly type: string;
  /** The look's introduction, read from the translation table each time. */
  readonly intro: string;
}

/** The fixed list of partner types, selected by an account's `partnerType`. */
export const PartnerTypeRegistry = {
  /** The type of that index; an index that names no type, or none, gives type 0. */
  get(idx: unknown): PartnerType {
    return TYPES.find((type) => type.idx === idx) ?? TYPES[0];
  },

  /** Every type, in index order. */
  list(): readonly PartnerType[] {
    return TYPES;
  },
};

interface PartnerLook {
  idx: number;
  profilePicture: ImageSourcePropType;
  onTablePicture: ImageSourcePropType;
  skinPicture: ImageSourcePropType;
  callHintPicture: ImageSourcePropType;
  colour: string;
}

const LOOKS: readonly PartnerLook[] = [
  {
    idx: 0,
    profilePicture: require('../img/official_account/0/profile_picture.png'),
    onTablePicture: require('../img/official_account/0/on_table.png'),
    skinPicture: require('../img/official_account/0/skin_icon.png'),
    callHintPicture: require('../img/official_account/0/call_hint.png'),
    colour: COLOR.THEME,
  },
  {
    idx: 1,
    profilePicture: require('../img/official_account/1/profile_picture.png'),
    onTablePicture: require('../img/official_account/1/on_table.png'),
    skinPicture: require('../img/official_account/1/skin_icon.png'),
    callHintPicture: require('../img/official_account/1/call_hint.png'),
    colour: COLOR.DARK_SHIBA_SCARF,
  },
];

/** A partner type whose texts follow the translation table installed at the time they are read. */
class LookedUpType implements PartnerType {
  readonly idx: number;
  readonly profilePicture: ImageSourcePropType;
  readonly onTablePicture: ImageSourcePropType;
  readonly skinPicture: ImageSourcePropType;
  readonly callHintPicture: ImageSourcePropType;
  readonly bgColor: string;
  readonly color: string;
  private readonly category: string;

  constructor(look: PartnerLook) {
    this.idx = look.idx;
    this.profilePicture = look.profilePicture;
    this.onTablePicture = look.onTablePicture;
    this.skinPicture = look.skinPicture;
    this.callHintPicture = look.callHintPicture;
    this.bgColor = look.colour;
    this.color = look.colour;
    this.category = `chatbot_${look.idx}`;
  }

  get type(): string {
    return sdk().T.get(this.category, 'type');
  }

  get intro(): string {
    return sdk().T.get(this.category, 'intro');
  }
}

const TYPES: readonly PartnerType[] = LOOKS.map((look) => Object.freeze(new LookedUpType(look)));
