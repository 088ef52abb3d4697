// A password-guessing flood against one account from one address: how many guesses the server
// checks, and how long the page takes to load meanwhile, beside its load time on an idle server.
const GUESSES = 300;
const AT_ONCE = 30;
const PAGE_LOADS = 20;

async function pageTimes(url, n) {
  const times = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const res = await fetch(url + '/');
    await res.text();
    times.push(performance.now() - t0);
  }
  return times;
}

/** The flood against a stand-in at `url`; gives the figures. */
export async function measure(url, percentile) {
  await fetch(url + '/api/register', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Target', password: 'the-real-password' }),
  });
  const idle = await pageTimes(url, PAGE_LOADS);
  const statuses = {};
  let next = 0;
  const t0 = performance.now();
  const guesser = async () => {
    while (next < GUESSES) {
      const i = next++;
      const res = await fetch(url + '/api/login', {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Target', password: 'guess-' + i }),
      });
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      await res.text();
    }
  };
  const flood = Promise.all(Array.from({ length: AT_ONCE }, guesser));
  const during = await pageTimes(url, PAGE_LOADS);
  await flood;
  const seconds = (performance.now() - t0) / 1000;
  return { idle: percentile(idle, 95), during: percentile(during, 95), checked: statuses[401] ?? 0, statuses, seconds };
}

export default async function login(ctx) {
  const server = await ctx.startServer();
  try {
    const m = await measure(server.url, ctx.percentile);
    return [
      { name: 'page load p95, idle (floor)', value: m.idle, unit: 'ms' },
      { name: `page load p95, during ${GUESSES} login guesses`, value: m.during, unit: 'ms', note: `×${(m.during / m.idle).toFixed(1)} the floor` },
      { name: 'wrong passwords checked', value: m.checked, unit: 'guesses', note: `of ${GUESSES} in ${m.seconds.toFixed(1)} s; answers ${JSON.stringify(m.statuses)}` },
    ];
  } finally {
    await server.stop();
  }
}
