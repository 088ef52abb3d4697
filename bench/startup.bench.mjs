// Time from navigation to the lobby shown and signed in, on loopback: a fresh device (guest),
// and a device with the token of a registered user. Median of several runs, each in a new context.
const RUNS = 9;

/** Records when #lobby-screen first carries `active`, in ms since the navigation started. */
function watchLobby() {
  const mark = () => {
    const el = document.getElementById('lobby-screen');
    if (el && el.classList.contains('active') && !window.__lobbyAt) window.__lobbyAt = performance.now();
  };
  new MutationObserver(mark).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
}

async function timeOnce(ctx, token) {
  const page = await ctx.newPage();
  await page.addInitScript(watchLobby);
  if (token) await page.addInitScript((t) => localStorage.setItem('q9_token', t), token);
  await page.goto(ctx.baseURL + '/');
  await page.waitForFunction(() => window.__lobbyAt && window.App && window.App.user, null, { timeout: 15000 });
  const at = await page.evaluate(() => window.__lobbyAt);
  await page.context().close();
  return at;
}

export default async function startup(ctx) {
  const res = await fetch(ctx.baseURL + '/api/register', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'BenchUser', password: 'bench-password' }),
  });
  const { token } = await res.json();
  const rows = [];
  for (const [name, tok] of [['guest', null], ['registered', token]]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeOnce(ctx, tok));
    rows.push({ name: `${name}: to lobby, median`, value: ctx.median(times), unit: 'ms', note: `${RUNS} runs, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}` });
  }
  return rows;
}
