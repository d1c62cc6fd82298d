// Embedded video players in slots of a screen: the size of a video, creating a player in a
// slot that lit renders, and a set of players created once both the player interface and
// the slots are ready. Loads with the screens that show videos.
import { videoPlayerApi, type PlayerOptions, type VideoPlayer, type VideoPlayerApi } from '../platform/videoPlayer';

/** Height of a video as wide as the window: the width divided by 1.85, to hundredths of a pixel. */
export function videoHeight(winWidth: number): number {
  return Math.round((winWidth / 1.85) * 100) / 100;
}

/**
 * Creates a player inside `slot`. The player replaces the element it is given, so it gets a
 * child of its own and the slot stays the template's.
 */
export function createPlayerIn(slot: HTMLElement, options: PlayerOptions, api: VideoPlayerApi = videoPlayerApi): VideoPlayer {
  const el = slot.ownerDocument.createElement('div');
  el.className = 'player-host';
  slot.replaceChildren(el);
  return api.create(el, options);
}

/**
 * One player per slot, in list order, created once: by whichever of the interface's ready
 * notice (`apiReady`) and the slots' layout (`slotsReady`) comes second.
 */
export class PlayerSlots {
  apiIsReady = false;
  private slots: { el: HTMLElement; videoId: string }[] | null = null;
  readonly players: VideoPlayer[] = [];
  readyCount = 0;
  created = false;

  constructor(
    private readonly playerVars: Readonly<Record<string, string>>,
    private readonly guard: (fn: () => void) => () => void = (fn) => fn,
    private readonly api: () => VideoPlayerApi = () => videoPlayerApi,
  ) {}

  apiReady(): void {
    this.apiIsReady = true;
    this.create();
  }

  slotsReady(slots: { el: HTMLElement; videoId: string }[]): void {
    this.slots = slots;
    this.create();
  }

  /** Every player has reported ready. */
  get allReady(): boolean {
    return this.created && this.readyCount >= this.players.length;
  }

  /** Stops every video, but only once all players have reported ready. */
  stopAll(): void {
    if (!this.allReady) return;
    for (const p of this.players) p.stop();
  }

  private create(): void {
    if (!this.apiIsReady || !this.slots || this.created) return;
    this.created = true;
    const onReady = this.guard(() => { this.readyCount += 1; });
    for (const { el, videoId } of this.slots) {
      this.players.push(createPlayerIn(el, { videoId, playerVars: this.playerVars, onReady }, this.api()));
    }
  }
}
