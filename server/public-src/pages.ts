/**
 * Writes the tutorial pages and the online learning page of both languages from the seeded
 * catalogue and the guide texts. Run from the repo root: npx tsx server/public-src/pages.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOGUE, type SeedItem, type SeedType } from '../src/seed/catalogue.ts';
import { BEHAVIOUR_GUIDES, type Bilingual, TRAINING_GUIDES, type TrainingGuide } from './tutorials.ts';

/**
 * The key indexes UI, picks the side of a Bilingual text and names the output folder under PAGES,
 * so a third language needs all of these.
 */
type Lang = 'zh' | 'en';

/**
 * Resolved from this script's own location, so the output folder does not depend on the working
 * directory.
 */
const PAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/pages');

/**
 * Fixed wording for both languages. These strings go into the markup without escaping, so an entry
 * holding "&" or "<" has to be written as HTML. Both halves need the same keys, because the page
 * builders read them through UI[lang] whichever language is being written.
 */
const UI = {
  zh: {
    htmlLang: 'zh-CN',
    learning: '在线学习',
    overview: '回合式教学与本App的使用',
    aim: '练习目标',
    materials: '准备',
    trial: '怎样进行一个回合',
    rounds: '本项目的回合',
    roundsLead: '新建这个项目的记录时，App会按下面的顺序建立回合。',
    tips: '小贴士',
    category: '类别：',
    about: '这是什么',
    forms: '可以选择的具体表现',
    howToRecord: '怎样记录',
    respond: '当时怎样应对',
    behaviours: '行为记录',
    behavioursLead: '记录孩子在训练和生活中出现的行为，找出规律。',
    // A function rather than a text, since the number's place in the phrase is up to the language.
    roundCount: (n: number) => `${n} 个回合`,
    learningLead:
      '这里是本App中每个训练项目的练习方法：练习目标、需要准备的东西、怎样进行一个回合，以及常用的提示方法。',
    readFirst: '先读这一篇',
    note: '本页内容是一般性的练习参考，不能代替专业人员对孩子的评估和个别化建议。',
    behaviourNote:
      '如果行为频繁、严重或突然增多，请及时与孩子的老师或专业人员沟通。本页内容只是一般性的参考。',
  },
  en: {
    htmlLang: 'en',
    learning: 'Online learning',
    overview: 'Discrete trials and using the app',
    aim: 'Goal',
    materials: 'What you need',
    trial: 'How to run a round',
    rounds: 'Rounds of this item',
    roundsLead: 'A new record of this item gets these rounds, in this order.',
    tips: 'Tips',
    category: 'Type: ',
    about: 'What it is',
    forms: 'Forms you can choose',
    howToRecord: 'How to record it',
    respond: 'What to do at the time',
    behaviours: 'Behaviour records',
    behavioursLead: 'Record behaviour seen in training and daily life, and look for patterns.',
    roundCount: (n: number) => `${n} rounds`,
    learningLead:
      'How to practise each training item of the app: its goal, what you need, how to run a round and the usual ways to help.',
    readFirst: 'Start here',
    note: 'This page is general practice guidance. It does not replace a professional assessment or advice made for your child.',
    behaviourNote:
      "If a behaviour is frequent, severe or suddenly increasing, talk to the child's teacher or a professional soon. This page is general guidance only.",
  },
} as const;

/**
 * "&" is replaced first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Single quotes stay as they are, so the result suits element text and double-quoted attributes
 * only.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The result is already escaped and goes straight into markup; escaping it again would show
 * "&amp;" to the reader.
 */
function name(record: { name: string; name_en: string }, lang: Lang): string {
  return escapeHtml(lang === 'zh' ? record.name : record.name_en);
}

/**
 * Like `name`, returns escaped text, here for the guides' bilingual entries.
 */
function t(text: Bilingual, lang: Lang): string {
  return escapeHtml(text[lang]);
}

/**
 * Takes `title` and `body` as finished HTML and escapes nothing itself. `stylesheet` is a path
 * relative to the page being written, so it depends on how deep that page lies.
 */
function htmlPage(lang: Lang, title: string, stylesheet: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="${UI[lang].htmlLang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="${stylesheet}">
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}

/**
 * Both arguments are inserted as HTML, so plain text must be escaped by the caller.
 */
function card(heading: string, inner: string): string {
  return `<section class="card">\n<h2>${heading}</h2>\n${inner.trim()}\n</section>`;
}

/**
 * Entries may hold markup, as the link lists do, and are therefore not escaped here. An empty
 * `cls` leaves the class attribute out.
 */
function list(tag: 'ul' | 'ol', entries: string[], cls = ''): string {
  const open = cls ? `<${tag} class="${cls}">` : `<${tag}>`;
  return `${open}\n${entries.map((entry) => `<li>${entry}</li>`).join('\n')}\n</${tag}>`;
}

/**
 * The "../learning.html" link works only from a page in the `tutorial` folder, one level below the
 * learning page; `learningPage` does without this footer.
 */
function footer(lang: Lang): string {
  return `<nav class="foot"><a href="../learning.html">${UI[lang].learning}</a><a href="/app/tutorial">${UI[lang].overview}</a></nav>`;
}

/**
 * Sets the guide's own phrases between steps shared by all training items. `correct` lands inside
 * brackets, so it reads as a fragment, while `prompt` is followed directly by another sentence and
 * has to bring its own closing punctuation.
 */
function trialSteps(guide: TrainingGuide, lang: Lang): string[] {
  if (lang === 'zh') {
    return [
      '确认孩子坐好，正在看你或看材料；把奖励物准备在手边。',
      t(guide.present, lang),
      '等待三到五秒，给孩子反应的时间。',
      `孩子做对了（${t(guide.correct, lang)}）：马上表扬，并给他喜欢的东西或活动。`,
      `没有反应或做错了：${t(guide.prompt, lang)}完成后简单表扬，过一会儿再试一次。`,
      '在App中打开这条记录，点这一回合，点右上角的开始按钮计时；结束后点“已完成(Y)”或“未完成(N)”。需要帮助才完成的回合，一般记为“未完成(N)”，或按孩子老师的约定记录。',
    ];
  }
  return [
    'Make sure the child is seated and looking at you or the materials; keep a reward at hand.',
    t(guide.present, lang),
    'Wait three to five seconds to give the child time to respond.',
    `If the child gets it right (${t(guide.correct, lang)}): praise at once and give something the child likes.`,
    `If there is no response or a wrong one: ${t(guide.prompt, lang)} Afterwards praise briefly and try again a little later.`,
    'In the app, open the record, tap this round and tap the start button at the top right to count the seconds; when the child has finished, tap the button ending in (Y) for done, or "Failed (N)". A round done only with help is usually marked N, or as agreed with the child\'s teacher.',
  ];
}

/**
 * Builds one item's page from two sources: names and round contents come from the catalogue, the
 * teaching advice from the guide found under the item's tutorial slug.
 */
function trainingPage(type: SeedType, item: SeedItem, lang: Lang): string {
  const guide = TRAINING_GUIDES[item.tutorial];
  // A missing guide ends the whole run, and pages written before it stay on disk.
  if (!guide) throw new Error(`no guide for tutorial ${item.tutorial}`);
  const ui = UI[lang];
  const contents = lang === 'zh' ? item.contents : item.contents_en;
  // Rounds are numbered from 1 for the reader: the entry at index 0 gets "1" in its first cell.
  const rows = contents.map((text, index) => `<tr><td>${index + 1}</td><td>${escapeHtml(text)}</td></tr>`);
  const body = `
<h1>${name(item, lang)}</h1>
<p><span class="tag">${ui.category}${name(type, lang)}</span></p>
<p class="lead">${escapeHtml(lang === 'zh' ? type.feature : type.feature_en)}</p>
${card(ui.aim, `<p>${t(guide.aim, lang)}</p>`)}
${card(
  ui.materials,
  list(
    'ul',
    guide.materials.map((entry) => t(entry, lang)),
  ),
)}
${card(ui.trial, list('ol', trialSteps(guide, lang)))}
${card(ui.rounds, `<p class="meta">${ui.roundsLead}</p>\n<table>\n${rows.join('\n')}\n</table>`)}
${card(
  ui.tips,
  list(
    'ul',
    guide.tips.map((entry) => t(entry, lang)),
  ),
)}
<p class="note">${ui.note}</p>
${footer(lang)}`;
  // Two levels up from pages/<lang>/tutorial/ is the pages folder, where both languages share one
  // stylesheet.
  return htmlPage(lang, name(item, lang), '../../style.css', body);
}

function recordSteps(type: SeedType, lang: Lang): string[] {
  if (lang === 'zh') {
    return [
      '在首页点右下角的“+”，选择“行为记录”。',
      '把记录时间设为行为发生的时间。',
      `点类型框，在“类别”中选“${name(type, lang)}”，在“项目”中选具体表现，再点“保存”。`,
      '备注中已经写好需要记下的要点；点备注，补充当时的情况。',
      '点右上角的“保存”。',
    ];
  }
  return [
    'On the home screen, tap "+" at the bottom right and choose "Problem Behavior".',
    'Set the time to when the behaviour happened.',
    `Tap the type box, choose "${name(type, lang)}" and then the form it took, and tap Save.`,
    'The memo already lists what to note; tap it and fill in what happened.',
    'Tap Save at the top right.',
  ];
}

/**
 * One page covers the whole behaviour type, so its heading is the type's name and the items appear
 * only as tags.
 */
function behaviourPage(type: SeedType, slug: string, lang: Lang): string {
  const guide = BEHAVIOUR_GUIDES[slug];
  if (!guide) throw new Error(`no guide for tutorial ${slug}`);
  const ui = UI[lang];
  // Advice common to all behaviour pages, added after the guide's own entries. It passes through
  // `t` with them, so its quotation marks are escaped there.
  const objective: Bilingual = {
    zh: '只写看到和听到的事实，例如“把杯子扔到地上”，而不是“他很生气”。',
    en: 'Write down what you saw and heard, such as "threw the cup on the floor", rather than "he was angry".',
  };
  const forms = type.items.map((item) => `<span class="tag">${name(item, lang)}</span>`).join('');
  const body = `
<h1>${name(type, lang)}</h1>
<p><span class="tag">${ui.behaviours}</span></p>
${card(ui.about, `<p>${t(guide.about, lang)}</p>`)}
${card(ui.forms, `<p>${forms}</p>`)}
${card(ui.howToRecord, list('ol', recordSteps(type, lang)))}
${card(
  ui.respond,
  list(
    'ul',
    [...guide.respond, objective].map((entry) => t(entry, lang)),
  ),
)}
<p class="note">${ui.behaviourNote}</p>
${footer(lang)}`;
  return htmlPage(lang, name(type, lang), '../../style.css', body);
}

function learningPage(lang: Lang): string {
  const ui = UI[lang];
  const training = CATALOGUE.filter((type) => type.category === 0).map((type) => {
    // The count comes from `contents` in both languages, so it matches the English page's table
    // only while `contents_en` has the same length.
    const links = type.items.map(
      (item) =>
        `<a href="tutorial/${item.tutorial}.html">${name(item, lang)} <small>${ui.roundCount(item.contents.length)}</small></a>`,
    );
    const feature = escapeHtml(lang === 'zh' ? type.feature : type.feature_en);
    return card(name(type, lang), `<p class="meta">${feature}</p>\n${list('ul', links, 'links')}`);
  });
  const behaviour = CATALOGUE.filter((type) => type.category === 1).map(
    (type) => `<a href="tutorial/${behaviourSlug(type)}.html">${name(type, lang)}</a>`,
  );
  const body = `
<h1>${ui.learning}</h1>
<p class="lead">${ui.learningLead}</p>
${card(ui.readFirst, list('ul', [`<a href="/app/tutorial">${ui.overview}</a>`], 'links'))}
${training.join('\n')}
${card(ui.behaviours, `<p class="meta">${ui.behavioursLead}</p>\n${list('ul', behaviour, 'links')}`)}
<p class="note">${ui.note}</p>`;
  // The learning page sits directly in the language folder, hence one level up where the tutorial
  // pages need two.
  return htmlPage(lang, ui.learning, '../style.css', body);
}

// A behaviour type's items share one page about recording that behaviour.
function behaviourSlug(type: SeedType): string {
  // The set folds repeated slugs together: three items with the same tutorial leave one entry,
  // while two different tutorials leave two and are refused below.
  const slugs = new Set(type.items.map((item) => item.tutorial));
  const [slug] = slugs;
  // A type without items gives an empty set and is refused here as well.
  if (slugs.size !== 1 || !slug) throw new Error(`behaviour type ${type.name_en} needs one tutorial slug`);
  return slug;
}

/**
 * Creates missing folders and overwrites an existing page; pages of items no longer in the
 * catalogue are not removed.
 */
function write(file: string, html: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, html);
}

for (const lang of ['zh', 'en'] as const) {
  const dir = path.join(PAGES, lang);
  // The file name is the slug alone, so two training items or types sharing a slug within a
  // language would overwrite each other's page.
  for (const type of CATALOGUE) {
    if (type.category === 0) {
      for (const item of type.items)
        write(path.join(dir, 'tutorial', `${item.tutorial}.html`), trainingPage(type, item, lang));
    } else {
      const slug = behaviourSlug(type);
      write(path.join(dir, 'tutorial', `${slug}.html`), behaviourPage(type, slug, lang));
    }
  }
  write(path.join(dir, 'learning.html'), learningPage(lang));
}
// Reached only when no guide or slug check has thrown.
console.log(`pages written under ${PAGES}`);
