// What the local server serves besides the API: the listing photos of its own ("/dev-assets/")
// and stand-ins of the web site's contact and agreements pages ("/iletisim", "/sozlesmeler").
import express, { type Router } from 'express';

export const assetsBasePath = '/dev-assets';

/** The photos: a coloured card with a simple shape and a caption, 480 × 320. */
const photos: Record<string, { from: string; to: string; shape: string; caption: string }> = {
  'car-1': { from: '#1e88e5', to: '#90caf9', shape: 'car', caption: 'Otomobil 1' },
  'car-2': { from: '#3949ab', to: '#c5cae9', shape: 'car', caption: 'Otomobil 2' },
  'house-1': { from: '#43a047', to: '#c8e6c9', shape: 'house', caption: 'Ev 1' },
  'house-2': { from: '#00897b', to: '#b2dfdb', shape: 'house', caption: 'Ev 2' },
  'house-3': { from: '#6d4c41', to: '#d7ccc8', shape: 'house', caption: 'Ev 3' },
  'item-1': { from: '#8e24aa', to: '#e1bee7', shape: 'box', caption: 'Ürün' },
  'player-1': { from: '#e53935', to: '#ffcdd2', shape: 'ball', caption: 'Oyuncu' },
  'hotel-1': { from: '#fb8c00', to: '#ffe0b2', shape: 'house', caption: 'Otel 1' },
  'hotel-2': { from: '#f4511e', to: '#ffccbc', shape: 'box', caption: 'Otel 2' },
};

const shapes: Record<string, string> = {
  car: '<rect x="120" y="150" width="240" height="60" rx="18"/><rect x="170" y="110" width="130" height="50" rx="14"/><circle cx="175" cy="215" r="22"/><circle cx="305" cy="215" r="22"/>',
  house:
    '<polygon points="240,70 360,160 120,160"/><rect x="150" y="160" width="180" height="90"/>',
  box: '<rect x="160" y="90" width="160" height="150" rx="12"/>',
  ball: '<circle cx="240" cy="160" r="80"/>',
};

export function photoSvg(name: string): string | undefined {
  const photo = Object.hasOwn(photos, name) ? photos[name] : undefined;
  if (photo === undefined) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${photo.from}"/><stop offset="1" stop-color="${photo.to}"/></linearGradient></defs>
<rect width="480" height="320" fill="url(#g)"/>
<g fill="#ffffff" fill-opacity="0.85">${shapes[photo.shape]}</g>
<text x="240" y="295" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#ffffff">${photo.caption}</text>
</svg>`;
}

const pageStyle =
  'body{font-family:sans-serif;margin:0}header,footer{background:#fdb812;padding:12px}main{padding:16px}label{display:block;margin-top:12px}input,textarea{width:100%;box-sizing:border-box}';

function page(title: string, main: string, script = ''): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${pageStyle}</style></head>
<body><header><strong>Dorvela</strong> · <a href="/iletisim">İletişim</a> · <a href="/sozlesmeler">Sözleşmeler</a></header>
<main>${main}</main>
<footer>© Dorvela</footer>${script}</body></html>`;
}

/**
 * The contact form behaves like a React-controlled form: each field tracks the value last set
 * through its own "value" property, and an "input" event counts only when the field's value
 * differs from that tracked value. So `field.value = x` followed by an input event is lost, as
 * in React; the native setter of the prototype followed by an input event is taken.
 * `window.contactForm.values()` and the "Gönder" result show what would be sent.
 */
const contactScript = `<script>
(function () {
  var state = { email: '', message: '' };
  ['email', 'message'].forEach(function (key) {
    var field = document.getElementById(key);
    var proto = Object.getPrototypeOf(field);
    var native = Object.getOwnPropertyDescriptor(proto, 'value');
    var tracked = field.value;
    Object.defineProperty(field, 'value', {
      configurable: true,
      get: function () { return native.get.call(field); },
      set: function (v) { tracked = String(v); native.set.call(field, v); },
    });
    field.addEventListener('input', function () {
      var current = native.get.call(field);
      if (current === tracked) return;
      tracked = current;
      state[key] = current;
    });
  });
  document.getElementById('contact').addEventListener('submit', function (event) {
    event.preventDefault();
    document.getElementById('sent').textContent = 'Gönderildi: ' + JSON.stringify(state);
  });
  window.contactForm = { values: function () { return { email: state.email, message: state.message }; } };
})();
</script>`;

const contactPage = page(
  'İletişim',
  `<h1>İletişim</h1>
<form id="contact">
<label for="email">E-posta</label><input id="email" name="email" type="email">
<label for="message">Mesajınız</label><textarea id="message" name="message" rows="6"></textarea>
<button type="submit">Gönder</button>
</form>
<p id="sent"></p>`,
  contactScript,
);

const agreementsPage = page(
  'Sözleşmeler',
  `<h1>Sözleşmeler</h1>
<h2>Kullanıcı Sözleşmesi</h2><p>Bu sayfa yerel sunucunun örnek sözleşme metnidir.</p>
<h2>Gizlilik Politikası</h2><p>Yerel sunucu hiçbir veriyi saklamaz.</p>`,
);

export function createWebPagesRouter(): Router {
  const router = express.Router();
  router.get(`${assetsBasePath}/:file`, (req, res, next) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(req.params.file);
    const svg = match === null ? undefined : photoSvg(match[1]!);
    if (svg === undefined) {
      next();
      return;
    }
    res.set('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svg);
  });
  router.get('/iletisim', (_req, res) => {
    res.type('html').send(contactPage);
  });
  router.get('/sozlesmeler', (_req, res) => {
    res.type('html').send(agreementsPage);
  });
  return router;
}
