// The page of a post or creator link whose id the service does not know: a plain page with a way
// on, rather than the feed (the app would only show its loading indicator for it).
import type { ServerRoute } from '../../src/ssr/render';

const WHAT: Record<ServerRoute['scene'], string> = {
  posthome: 'This page',
  postdetails: 'This design',
  authordetails: 'This creator',
};

export function notFoundPage(scene: ServerRoute['scene']): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Not found · Brikolo</title>
<link rel="icon" href="/favicon.ico">
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f2f2;color:#333}
header{background:#01ba76;color:#fff;height:56px;display:flex;align-items:center;justify-content:center;font-weight:bold;font-size:20px;letter-spacing:1px}
main{max-width:480px;margin:48px auto;padding:0 24px;text-align:center}
h1{font-size:22px}
a{display:inline-block;margin-top:16px;padding:12px 20px;border-radius:24px;background:#01ba76;color:#fff;text-decoration:none;font-weight:bold}
</style>
</head>
<body>
<header>BRIKOLO</header>
<main>
<h1>${WHAT[scene]} is not on Brikolo.</h1>
<p>The link may be old, or the design may have been taken down.</p>
<a href="/">Browse home designs</a>
</main>
</body>
</html>
`;
}
