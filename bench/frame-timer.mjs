// Times what the page does for one act and in the display frames that follow it, as the page runs
// it: the act itself with the style and layout it leaves, then each of the next frames' callbacks
// (the page's scheduled render, the animation loop's draw) with the layout they leave and a
// one-pixel read-back of the board, so a frame's figure includes the canvas's rasterisation.
// Two chains of frame callbacks stand around the page's own: one registered before the act runs
// first in every frame, one registered after it runs last. Put into a page with `installFrameTimer`.

/** In the page: `window.__frameTimer.run(act, frames)` → { act: ms, frames: [ms, ...] }. */
const source = `
window.__frameTimer = {
  run(act, frames) {
    const board = document.getElementById('board').getContext('2d');
    const out = [];
    let started = 0, shown = 0, done;
    const finished = new Promise((resolve) => { done = resolve; });
    const first = () => { started = performance.now(); if (shown + 1 < frames) requestAnimationFrame(first); };
    const last = () => {
      void document.body.offsetHeight;
      board.getImageData(0, 0, 1, 1);
      out.push(performance.now() - started);
      shown++;
      if (shown < frames) requestAnimationFrame(last); else done();
    };
    requestAnimationFrame(first);
    const t0 = performance.now();
    const parts = act() || {};
    void document.body.offsetHeight;
    const actMs = performance.now() - t0;
    requestAnimationFrame(last);
    return finished.then(() => ({ act: actMs, frames: out, parts }));
  },
};`;

export async function installFrameTimer(page) {
  await page.addScriptTag({ content: source });
}
