import { escapeXml } from './pictures'

// The sandbox's own pages (cashier, signing, face check, operator consoles) share their head and base style;
// each brings its own rules, body and script.

const BASE_STYLE = "body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f5; color: #222; }"

export interface HtmlPage {
  title: string
  /** The page's own rules, below the base ones. */
  style: string
  body: string
  script?: string
}

export function htmlPage({ title, style, body, script = '' }: HtmlPage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>
  ${BASE_STYLE}
${style}
</style>
</head>
<body>
${body}
${script ? `<script>\n${script}\n</script>\n` : ''}</body>
</html>`
}
