// The site administration bundle: GET /api/admin/bootstrap gives a site admin the panel's styles,
// its markup (holding `ops-screen`) and the address of its script, a small script of ours on
// this origin that defines `ValdemoriaAdmin`. The panel lists rooms and registered users through
// GET /api/admin/overview. Everybody else is refused.
import type express from 'express';
import type { Area } from './area';
import type { ServerContext } from './context';
import { userForToken } from './users';
import type { UserRecord } from '../src/shared/types/user';
import { registry, roomSummaryOf } from './rooms';

/**
 * Used both in the bootstrap answer and as the route that serves the script, so the two cannot
 * drift apart.
 */
export const ADMIN_SCRIPT_PATH = '/api/admin/panel.js';

/**
 * Takes the token from the Authorization header, with the scheme in any letter case: "bearer abc"
 * gives "abc". A missing header, another scheme or a second word after the token gives an empty
 * string.
 */
function bearer(req: express.Request): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.get('authorization') ?? '');
  return m ? m[1] : '';
}

/**
 * Answers the user only when the token resolves to one that carries isSiteAdmin. A missing token,
 * an unknown one and an ordinary user all give null, so the routes refuse them alike.
 */
function siteAdmin(ctx: ServerContext, req: express.Request): UserRecord | null {
  const token = bearer(req);
  const user = token ? userForToken(ctx, token) : null;
  return user && user.isSiteAdmin ? user : null;
}

/**
 * Each rule starts with #ops-screen, which keeps the panel's styles off the other screens. The
 * values inside var() after the comma apply where the page defines no such colour.
 */
const ADMIN_CSS = `
#ops-screen { padding: 24px clamp(12px, 4vw, 48px); gap: 18px; flex-direction: column; }
#ops-screen.active { display: flex; }
#ops-screen .ops-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; flex-wrap: wrap; }
#ops-screen .ops-head h2 { margin: 0; font-size: 1.4rem; }
#ops-screen .ops-grid { display: grid; grid-template-columns: repeat(auto-fit, minmax(320px, 1fr)); gap: 18px; }
#ops-screen .ops-card { background: var(--panel, #1b1f2a); border: 1px solid var(--line, #2c3344); border-radius: 14px; padding: 16px; overflow: auto; }
#ops-screen .ops-card h3 { margin: 0 0 10px; font-size: 1rem; }
#ops-screen table { width: 100%; border-collapse: collapse; font-size: 0.9rem; }
#ops-screen th, #ops-screen td { text-align: left; padding: 6px 8px; border-bottom: 1px solid var(--line, #2c3344); }
#ops-screen th { color: var(--muted, #8a93a6); font-weight: 600; }
#ops-screen .ops-empty { color: var(--muted, #8a93a6); }
`;

/**
 * ADMIN_SCRIPT finds its elements by the ids ops-back, ops-refresh, ops-rooms and ops-users, so an
 * id renamed here must change there too. This markup has to be in the page before the script's
 * open() runs, since that wires the buttons and starts the first load. A load that succeeds
 * replaces both "Loading…" texts; one that fails only shows a toast and leaves them as they are.
 */
const ADMIN_HTML = `
<section id="ops-screen" class="screen">
  <div class="ops-head">
    <h2>Site administration</h2>
    <div class="ops-actions">
      <button type="button" class="btn ghost" id="ops-refresh">Refresh</button>
      <button type="button" class="btn primary" id="ops-back">Back to lobby</button>
    </div>
  </div>
  <div class="ops-grid">
    <div class="ops-card"><h3>Rooms</h3><div id="ops-rooms" class="ops-empty">Loading…</div></div>
    <div class="ops-card"><h3>Registered players</h3><div id="ops-users" class="ops-empty">Loading…</div></div>
  </div>
</section>
`;

// Plain script for the page; every server text goes into markup through the shell's escapeHtml.
const ADMIN_SCRIPT = `(function () {
  'use strict';
  var P = window.ValdemoriaPublic || {};
  var timer = null;
  function esc(v) { return P.escapeHtml ? P.escapeHtml(v) : String(v == null ? '' : v).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; }); }
  function el(id) { return document.getElementById(id); }
  function table(head, rows) {
    if (!rows.length) return '<span class="ops-empty">None</span>';
    return '<table><thead><tr>' + head.map(function (h) { return '<th>' + esc(h) + '</th>'; }).join('') +
      '</tr></thead><tbody>' + rows.map(function (r) { return '<tr>' + r.map(function (c) { return '<td>' + esc(c) + '</td>'; }).join('') + '</tr>'; }).join('') + '</tbody></table>';
  }
  function load() {
    var token = (P.App && P.App.token) || '';
    fetch('/api/admin/overview', { headers: { Authorization: 'Bearer ' + token } })
      .then(function (r) { return r.json().catch(function () { return {}; }).then(function (b) { if (!r.ok) throw new Error(b.error || 'Admin panel unavailable'); return b; }); })
      .then(function (b) {
        var rooms = Array.isArray(b.rooms) ? b.rooms : [];
        var users = Array.isArray(b.users) ? b.users : [];
        el('ops-rooms').innerHTML = table(['Room', 'Code', 'Status', 'Admin', 'Seats'], rooms.map(function (r) {
          return [r.name, r.id, r.status, r.adminName, r.players + '/' + r.maxPlayers];
        }));
        el('ops-users').innerHTML = table(['Name', 'Rating', 'Games', 'Wins'], users.map(function (u) {
          return [u.name, u.rating, u.games, u.wins];
        }));
      })
      .catch(function (err) { if (P.toast) P.toast(err && err.message ? err.message : 'Admin panel unavailable'); });
  }
  window.ValdemoriaAdmin = {
    open: function () {
      var back = el('ops-back');
      if (back && !back.dataset.wired) {
        back.dataset.wired = '1';
        back.addEventListener('click', function () { P.showScreen('lobby-screen'); });
        el('ops-refresh').addEventListener('click', load);
      }
      P.showScreen('ops-screen');
      load();
      if (timer === null) timer = setInterval(load, 10000);
    },
    stop: function () { if (timer !== null) { clearInterval(timer); timer = null; } }
  };
})();
`;

/**
 * Registers the panel's routes. The two that answer with JSON check the caller on every request,
 * so a user who loses isSiteAdmin is refused at the next call even with the panel already open.
 */
function http(ctx: ServerContext, app: express.Express): void {
  app.get('/api/admin/bootstrap', (req, res) => {
    if (!siteAdmin(ctx, req)) { res.status(403).json({ error: 'Only site admins can open the admin panel' }); return; }
    res.set('Cache-Control', 'no-store');
    // Only the script's address is sent here; its text comes from the route below.
    res.json({ css: ADMIN_CSS, html: ADMIN_HTML, script: ADMIN_SCRIPT_PATH });
  });
  // A script element cannot send an Authorization header, so this route asks for none. The text is
  // the same for everyone and holds no rooms or users; those come through the overview route.
  app.get(ADMIN_SCRIPT_PATH, (_req, res) => {
    res.type('application/javascript').set('Cache-Control', 'no-store').send(ADMIN_SCRIPT);
  });
  app.get('/api/admin/overview', (req, res) => {
    // The panel shows this `error` text in its toast, because its load() throws on any answer that
    // is not ok.
    if (!siteAdmin(ctx, req)) { res.status(403).json({ error: 'Only site admins can open the admin panel' }); return; }
    // Summaries are made anew on each request. The open panel asks again every 10 seconds until
    // its stop() clears the timer, so work added here is repeated at that pace for each open
    // panel.
    const rooms = [...registry(ctx).rooms.values()].map(roomSummaryOf);
    // Naming the four columns keeps the rest of the user row out of the answer, and the panel's
    // table reads these same names. With 501 users, the one last in name_key order is left out.
    const users = (ctx.db.prepare('SELECT name, rating, games, wins FROM users ORDER BY name_key LIMIT 500').all());
    res.set('Cache-Control', 'no-store');
    res.json({ rooms, users });
  });
}

export const adminArea: Area = { name: 'admin', http };
