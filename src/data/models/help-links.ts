export interface HelpLinksInit {
  whatsapp?: string;
  facebook?: string;
  instagram?: string;
  tiktok?: string;
  shareUrl?: string;
}

/** Support and social links of the help page; "" where nothing is configured. */
export class HelpLinks {
  /** The support WhatsApp number in local form. */
  readonly whatsapp: string;
  readonly facebook: string;
  readonly instagram: string;
  readonly tiktok: string;
  /** The address shared to invite friends (the update address when no share address is set). */
  readonly shareUrl: string;

  constructor(init: HelpLinksInit = {}) {
    this.whatsapp = init.whatsapp ?? '';
    this.facebook = init.facebook ?? '';
    this.instagram = init.instagram ?? '';
    this.tiktok = init.tiktok ?? '';
    this.shareUrl = init.shareUrl ?? '';
  }

  /** Every link empty: what a failed configuration read gives. */
  static readonly empty: HelpLinks = new HelpLinks();

  equals(other: unknown): boolean {
    return (
      other instanceof HelpLinks &&
      other.whatsapp === this.whatsapp &&
      other.facebook === this.facebook &&
      other.instagram === this.instagram &&
      other.tiktok === this.tiktok &&
      other.shareUrl === this.shareUrl
    );
  }

  hashCode(): number {
    let h = 17;
    for (const s of [this.whatsapp, this.facebook, this.instagram, this.tiktok, this.shareUrl]) {
      h = (Math.imul(h, 31) + hashString(s)) | 0;
    }
    return h;
  }
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
