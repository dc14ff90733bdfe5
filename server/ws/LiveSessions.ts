/** Something signed in with a session that can be told when the session ends. */
export interface SessionHolder {
  sessionEnded(): void;
}

/** The sockets signed in with each session, so that signing out on one ends it on all of them. */
export class LiveSessions {
  private readonly holders = new Map<string, Set<SessionHolder>>();

  add(digest: string, holder: SessionHolder) {
    let set = this.holders.get(digest);
    if (!set) {
      set = new Set();
      this.holders.set(digest, set);
    }
    set.add(holder);
  }

  remove(digest: string, holder: SessionHolder) {
    const set = this.holders.get(digest);
    set?.delete(holder);
    if (set?.size === 0) {
      this.holders.delete(digest);
    }
  }

  end(digest: string) {
    const set = this.holders.get(digest);
    this.holders.delete(digest);
    set?.forEach((holder) => holder.sessionEnded());
  }
}
