import type { ReactiveController, ReactiveElement } from 'lit';

// Between the foot of the page's last control and the top of the bar, when scrolled to the end.
const GAP_PX = 16;

/**
 * Keeps room at the foot of the summary as tall as the bar that floats over it, so that every
 * button above the bar can be scrolled clear of it and tapped. The bar stays over the page, so
 * nothing above moves when it comes. The room only grows while this summary is shown: taken
 * back as the bar goes, a page scrolled to its end would be pulled down under her finger.
 */
export class BarRoom implements ReactiveController {
  private readonly sizes = new ResizeObserver(() => this.measure());
  private watched: Element | null = null;
  private room = 0;

  constructor(
    private readonly host: ReactiveElement,
    private readonly selector: string,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.host.hasUpdated) this.hostUpdated();
  }

  hostUpdated(): void {
    const bar = this.host.renderRoot.querySelector(this.selector);
    if (bar === this.watched) return;
    this.sizes.disconnect();
    this.watched = bar;
    if (bar) this.sizes.observe(bar);
  }

  hostDisconnected(): void {
    this.sizes.disconnect();
    this.watched = null;
  }

  // Called as the bar shows (it has no box while empty) and whenever its text wraps anew.
  private measure(): void {
    const box = this.watched?.getBoundingClientRect();
    if (!box || box.height === 0) return;
    const room = Math.ceil(innerHeight - box.top + GAP_PX);
    if (room <= this.room) return;
    this.room = room;
    this.host.style.setProperty('--bar-room', `${room}px`);
  }
}
