/** The part of a reel that likes and saves change. */
export interface ReelCountsInit {
  likes: number;
  saves: number;
  likedByMe: boolean;
  savedByMe: boolean;
}

export class ReelCounts {
  readonly likes: number;
  readonly saves: number;
  readonly likedByMe: boolean;
  readonly savedByMe: boolean;

  constructor(init: ReelCountsInit) {
    this.likes = init.likes;
    this.saves = init.saves;
    this.likedByMe = init.likedByMe;
    this.savedByMe = init.savedByMe;
  }
}
