// Draws the sample business-licence picture of the credentials page from the operator's facts in
// src/features/settings (the same constants the page and the legal documents show), writes it as
// a JPEG and records the facts it drew in scripts/business_license_facts.json, which a unit test
// compares with the page's. Run after changing the facts: node scripts/draw_business_license.mjs
// Uses the Chromium of the browser tests; the page loads nothing, so nothing leaves the machine.
/* global document */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { withOfflinePage } from './draw_art.mjs';
import { ROOT } from './lib.mjs';

const OUT = resolve(ROOT, 'public/assets/images/legal/business-license.jpg');
const FACTS_OUT = resolve(ROOT, 'scripts/business_license_facts.json');
const SETTINGS = resolve(ROOT, 'src/features/settings');

/** A text constant or object field written as `name = '…'` / `name: '…'` in a source file. */
function textIn(file, name) {
  const source = readFileSync(resolve(SETTINGS, file), 'utf8');
  const m = new RegExp(`\\b${name}\\s*[:=]\\s*'([^']*)'`).exec(source);
  if (!m) throw new Error(`${name} not found in ${file}`);
  return m[1];
}

const facts = {
  companyName: textIn('data/legal_consent_storage.ts', 'LEGAL_OPERATOR_NAME'),
  creditCode: textIn('utils/operator_credentials.ts', 'creditCode'),
  legalRepresentative: textIn('utils/operator_credentials.ts', 'legalRepresentative'),
  registeredCapital: textIn('utils/operator_credentials.ts', 'registeredCapital'),
  establishedOn: textIn('utils/operator_credentials.ts', 'establishedOn'),
  registeredAddress: textIn('data/legal_consent_storage.ts', 'LEGAL_REGISTERED_ADDRESS'),
};

// Full-width spaces pad the two-character labels to the width of four.
const PAD = '\u3000\u3000';
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const rows = [
  ['统一社会信用代码', facts.creditCode],
  [`名${PAD}称`, facts.companyName],
  [`类${PAD}型`, '有限责任公司（自然人投资或控股）'],
  ['法定代表人', facts.legalRepresentative],
  [
    '经营范围',
    '一般项目：网络技术服务；软件开发；信息技术咨询服务；组织文化艺术交流活动；电子竞技赛事活动策划。（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）',
  ],
  ['注册资本', facts.registeredCapital],
  ['成立日期', facts.establishedOn],
  [`住${PAD}所`, facts.registeredAddress],
];

const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:1200px;height:900px;background:#F3EEE4}
  body{font-family:'Noto Serif CJK SC','Noto Sans CJK SC',serif;color:#3A302A}
  .sheet{position:absolute;inset:28px;background:#FBF8F1;border:3px solid #B8332B;box-shadow:inset 0 0 0 6px #FBF8F1,inset 0 0 0 8px #B8332B}
  h1{margin:52px 0 0;text-align:center;font-size:66px;letter-spacing:26px;color:#B8332B;font-weight:700}
  .copy{text-align:center;font-size:22px;color:#6A5A50;margin-top:6px;letter-spacing:8px}
  table{position:absolute;left:80px;top:196px;width:800px;border-collapse:collapse;font-size:24px;line-height:34px}
  td{vertical-align:top;padding:9px 0}
  td.k{width:210px;color:#5A4A40;white-space:nowrap}
  .mark{position:absolute;left:380px;top:300px;font-size:230px;color:#E04A3F;opacity:.28;transform:rotate(-28deg);font-weight:700}
  .seal{position:absolute;right:90px;bottom:90px;width:150px;height:150px;border:5px solid #C8362C;border-radius:50%;color:#C8362C;font-size:26px;display:flex;align-items:center;justify-content:center}
  .org{position:absolute;right:125px;bottom:258px;font-size:22px}
  .date{position:absolute;right:88px;bottom:54px;font-size:22px}
</style></head><body><div class="sheet">
  <h1>营业执照</h1><div class="copy">（副\u3000本）</div>
  <table>${rows.map(([k, v]) => `<tr><td class="k">${k}</td><td>${esc(v)}</td></tr>`).join('')}</table>
  <div class="mark">样本</div>
  <div class="org">登记机关</div><div class="seal">示例机关</div><div class="date">${esc(facts.establishedOn)}</div>
</div></body></html>`;

const bytes = await withOfflinePage(
  async (page) => {
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready);
    return page.screenshot({ type: 'jpeg', quality: 82 });
  },
  { viewport: { width: 1200, height: 900 } },
);
writeFileSync(OUT, bytes);
writeFileSync(FACTS_OUT, `${JSON.stringify(facts, null, 2)}\n`);
console.log(`business-license.jpg 1200×900  ${(bytes.length / 1024).toFixed(1)} KiB`);
