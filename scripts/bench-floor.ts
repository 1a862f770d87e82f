// The floor the app's start is measured against: a bare page on the same origin that sends the home page's
// start-up requests with the same headers, each as soon as the answers it needs are in, and writes the block
// texts into plain DOM. No framework, no styles, no pictures: what is left is network and the answers' parsing.
// Its blocks carry the same Element Timing name as the app's, so both are timed by the same clock.

export const FLOOR_PATH = '/bench-floor.html'

export interface FloorOptions {
  apiBase: string
  clientId: string
  clientSecret: string
}

export function floorHtml({ apiBase, clientId, clientSecret }: FloorOptions): string {
  const script = `
const api = ${JSON.stringify(apiBase)};
const basic = 'Basic ' + btoa(${JSON.stringify(`${clientId}:${clientSecret}`)});
let tenant = '';
const get = (path) => fetch(api + path, { cache: 'no-store', headers: {
  'Access-Control-Allow-Origin': '*', platformtype: 'ALI_APP', 'TENANT-ID': tenant, authorization: basic } })
  .then((r) => r.json()).then((a) => a.result);
get('/third-party/open/opeConfigInfo/value?key=platform_config').then((text) => {
  tenant = String((JSON.parse(text || '{}')).TENANT_ID || '');
  get('/system/open/banner/listByPosition?positionEnumStr=OPENING_PICTURE%2CWINDOW_FIRST_SCREEN');
  get('/business/open/sys/shoppingCredits/getOne');
  return get('/business/open/shop/list');
}).then((shops) => {
  const guid = encodeURIComponent(String(shops[0].guid));
  get('/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO?shopGuid=' + guid);
  return get('/business/open/mvtq/style/home?styleType=HOME&shopGuid=' + guid + '&channelId=');
}).then((style) => {
  const root = document.getElementById('floor');
  for (const block of style.list || []) {
    const el = document.createElement('div');
    el.className = 'home-block';
    el.setAttribute('elementtiming', 'home-blocks');
    const info = block.info || {};
    el.textContent = [block.code, info.title, info.name, ...(block.product || []).map((p) => p.name)].filter(Boolean).join(' ');
    root.appendChild(el);
  }
});`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>floor</title></head><body><div id="floor"></div><script>${script}</script></body></html>`
}
