/**
 * A screen's pushes, one at a time: a tap while a push is under way (its code loading, its
 * transition running) does nothing, so a double tap opens one screen, not two.
 */
export class OnePush {
  private busy = false;

  async run(push: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await push();
    } finally {
      this.busy = false;
    }
  }
}
