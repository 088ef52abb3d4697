// The floor of a frame: one bare copy of a bitmap the size of the board view at the page's pixel
// ratio onto the board surface, with the same one-pixel read-back that the timed frames end with.
// No frame can cost less than this on the machine at hand, so figures are printed beside it.

/** Median time of one bare view-sized copy, measured in the page; { ms, width, height }. */
export async function measureFloor(page, runs = 80) {
  return page.evaluate((runs) => {
    const board = document.getElementById('board');
    const dpr = window.devicePixelRatio || 1;
    const width = board && board.width > 1 ? board.width : Math.ceil(window.innerWidth * dpr);
    const height = board && board.height > 1 ? board.height : Math.ceil(window.innerHeight * dpr);
    const source = document.createElement('canvas');
    source.width = width;
    source.height = height;
    const s = source.getContext('2d');
    for (let i = 0; i < 64; i++) { s.fillStyle = `hsl(${i * 37}, 60%, 50%)`; s.fillRect((i % 8) * width / 8, (i >> 3) * height / 8, width / 8, height / 8); }
    const target = document.createElement('canvas');
    target.width = width;
    target.height = height;
    const t = target.getContext('2d');
    t.imageSmoothingEnabled = false;
    const times = [];
    for (let i = 0; i < runs + 10; i++) {
      const t0 = performance.now();
      t.drawImage(source, (i % 3) - 1, 0);
      t.getImageData(0, 0, 1, 1);
      if (i >= 10) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { ms: times[times.length >> 1], width, height };
  }, runs);
}

/** The floor as a row of its own. */
export function floorRow(floor) {
  return { name: 'floor: one bare copy of a board-view bitmap, median', value: floor.ms, unit: 'ms', floor: floor.ms, note: `${floor.width}×${floor.height} device px` };
}
