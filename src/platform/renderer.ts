import { render } from 'lit';
import type { ScreenRenderer } from './types.ts';

/** Draws the current screen into the app's frame and keeps its route in the address's hash. */
export function createRenderer(frame: HTMLElement): ScreenRenderer {
  return {
    render(view, route) {
      render(view, frame);
      const hash = '#' + route;
      if (window.location.hash !== hash) history.replaceState(history.state, '', hash);
    },
  };
}
