// The app downloads under /downloads/: files placed in the site root's downloads folder are served
// by the static handler before this one; any other address there answers a readable 404 in plain
// text (never the page), so a download link that has no file yet says so.
import type express from 'express';

export function mountDownloads(app: express.Express): void {
  app.use('/downloads', (req, res) => {
    let name = req.path.replace(/^\/+/, '');
    try { name = decodeURIComponent(name); } catch { /* shown as sent */ }
    name = name.slice(0, 120) || 'this download';
    res.status(404).type('text/plain; charset=utf-8').set('X-Content-Type-Options', 'nosniff')
      .send(`Not available yet: ${name} is not published on this server.\nValdemoria plays in the browser meanwhile: open the site's home page.\n`);
  });
}
