// The site's one stylesheet, served as /static/site.css. Phone-first: one column, large tap
// targets, no web fonts or other outside resources.
export const SITE_CSS = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b2a3a;background:#f5f6fb}
a{color:#0b5cad}
header,main,footer,nav{padding:12px 16px}
header{background:#1f6f5c;color:#fff}
header a{color:#fff}
.brand{font-weight:700;font-size:20px;text-decoration:none}
.who{margin:6px 0;font-size:14px}
.bridge button,.button{display:inline-block;margin:4px 6px 4px 0;padding:10px 14px;border:0;border-radius:6px;background:#fff;color:#1f6f5c;font-size:15px;font-weight:600}
.button.primary{background:#1f6f5c;color:#fff}
form.search{display:flex;gap:6px;margin-top:8px}
form.search input{flex:1;min-width:0;padding:10px;border-radius:6px;border:1px solid #c9d3df;font-size:16px}
nav{background:#fff;border-bottom:1px solid #ececec;font-size:14px}
nav a{display:inline-block;margin:4px 10px 4px 0}
h1{font-size:22px;margin:8px 0 12px}
h2{font-size:18px;margin:16px 0 8px}
ul.items{list-style:none;margin:0;padding:0}
ul.lot-index{list-style:none;margin:0 0 12px;padding:0;font-size:14px;line-height:24px}
ul.items li{display:flex;gap:12px;align-items:center;background:#fff;margin:0 0 8px;padding:8px;border-radius:8px}
ul.items img{width:64px;height:64px;border-radius:6px}
.price{font-weight:700}
.item-image{width:100%;max-width:240px;height:auto;border-radius:8px}
.message{padding:10px;border-radius:6px;background:#e6f4ef}
.message.error{background:#fdecea;color:#8a1c12}
form.bid input{padding:10px;font-size:16px;width:10em}
footer{font-size:14px;color:#555}
footer a{display:inline-block;margin:4px 10px 4px 0}
#bridge-status{min-height:1.4em;font-size:14px}
iframe{width:100%;height:420px;border:1px solid #c9d3df;border-radius:8px;background:#fff}
`;
