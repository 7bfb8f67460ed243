/** A send button's press: one that comes while an earlier one is still on its way does nothing. */
export class OneAtATime {
  private running = false;

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
