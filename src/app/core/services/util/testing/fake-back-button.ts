import { Subject } from 'rxjs';

/** The back button as the toolkit runs it: the handler of the highest priority still subscribed runs. */
export class FakeBackButton {
  private readonly handlers: { priority: number; fn: () => void; live: boolean }[] = [];
  subscribeWithPriority(priority: number, fn: () => void) {
    const entry = { priority, fn, live: true };
    this.handlers.push(entry);
    const sub = new Subject().subscribe();
    sub.add(() => (entry.live = false));
    return sub;
  }
  press(): void {
    this.handlers.filter((h) => h.live).sort((a, b) => b.priority - a.priority)[0]?.fn();
  }
  get priorities(): number[] {
    return this.handlers.filter((h) => h.live).map((h) => h.priority);
  }
}
