/**
 * What tells the kitchen a new order came: a tone (once a tap has allowed the browser to play
 * one), the count of untouched new orders in the page's title, and the card highlighted until it
 * is touched. Orders already there when the board opens are not new.
 */
export class KitchenAlerts {
  private readonly known = new Set<string>();
  private readonly unseen = new Set<string>();
  private audio: AudioContext | undefined;
  private started = false;

  constructor(
    private readonly soundButton: HTMLButtonElement,
    private readonly baseTitle: string,
    private readonly onChange: () => void,
  ) {
    soundButton.addEventListener('click', () => this.allowSound());
    this.showSound();
  }

  private allowSound() {
    this.audio ??= new AudioContext();
    void this.audio.resume().then(() => this.showSound());
    this.tone();
  }

  private showSound() {
    const on = this.audio?.state === 'running';
    this.soundButton.textContent = on ? 'Sonido activado' : 'Sonido desactivado';
    this.soundButton.setAttribute('aria-pressed', String(on));
    this.soundButton.classList.toggle('off', !on);
  }

  /** Two short rising beeps, made here: the console loads no sound file. */
  private tone() {
    const audio = this.audio;
    if (!audio || audio.state !== 'running') {
      return;
    }
    [0, 0.25].forEach((at, n) => {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = n === 0 ? 660 : 880;
      gain.gain.setValueAtTime(0.3, audio.currentTime + at);
      gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + at + 0.2);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(audio.currentTime + at);
      oscillator.stop(audio.currentTime + at + 0.2);
    });
  }

  /** The orders on the board now; `complete` once every feed has reported. */
  observe(ids: Iterable<string>, complete: boolean) {
    const onBoard = new Set(ids);
    // An order that left the board (handed over, recalled elsewhere, closed) is no longer waiting to be seen.
    for (const id of this.unseen) {
      if (!onBoard.has(id)) {
        this.unseen.delete(id);
      }
    }
    let arrived = false;
    for (const id of onBoard) {
      if (!this.known.has(id)) {
        this.known.add(id);
        if (this.started) {
          this.unseen.add(id);
          arrived = true;
        }
      }
    }
    this.started ||= complete;
    if (arrived) {
      this.tone();
    }
    this.showTitle();
  }

  isUnseen(id: string): boolean {
    return this.unseen.has(id);
  }

  seen(id: string) {
    if (this.unseen.delete(id)) {
      this.showTitle();
      this.onChange();
    }
  }

  private showTitle() {
    document.title = this.unseen.size > 0 ? `(${this.unseen.size}) ${this.baseTitle}` : this.baseTitle;
  }
}

/** Keeps the screen on while the board is shown, where the browser allows it; again after the tab returns. */
export function keepScreenOn(): () => void {
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!wakeLock) {
    return () => undefined;
  }
  let held: { release(): Promise<void> } | undefined;
  const request = () => {
    if (document.visibilityState === 'visible') {
      wakeLock.request('screen').then((lock) => (held = lock), () => undefined);
    }
  };
  request();
  document.addEventListener('visibilitychange', request);
  return () => {
    document.removeEventListener('visibilitychange', request);
    void held?.release();
  };
}
