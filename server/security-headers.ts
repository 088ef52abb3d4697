// Security headers of every HTTP answer, set by helmet: a content security policy that lets the
// page run only scripts of this origin (no inline script, no script of another site, no eval),
// `nosniff`, no framing by other sites, no referrer sent elsewhere. Inline style attributes stay
// allowed: the page's views set them. (Answers that carry a token say `no-store` themselves.)
import helmet from 'helmet';
import type express from 'express';

export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export function securityHeaders(): express.RequestHandler {
  return helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // The stand-in is served over plain HTTP on a developer's machine.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
}
