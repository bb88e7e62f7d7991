import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/password.ts';
import type { RoundFields } from '../repo/actionLogs.ts';
import type { Database } from '../repo/database.ts';
import { createRepos, type Repos } from '../repo/index.ts';
import { CATALOGUE, type SeedItem, type SeedType } from './catalogue.ts';

export const DEMO_USERNAME = '13800000000';
/** A teacher of the demo school, to whom the demo parent can send an archive. */
export const DEMO_TEACHER_USERNAME = '13800000001';
export const DEMO_SCHOOL = '演示康复中心';
export const DEMO_CLASSES = ['启航班', '彩虹班'];
const SEEDED_KEY = 'seeded';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SeedResult {
  seeded: boolean;
  /** The demo accounts, which share one password; present only on the start that created them. */
  demo?: { username: string; teacherUsername: string; password: string; generated: boolean };
}

export interface SeedOptions {
  /** Taken as the demo password instead of a generated one. */
  demoPassword?: string;
  now?: number;
  catalogue?: SeedType[];
}

interface SeededItem {
  typeId: number;
  itemId: number;
  category: 0 | 1;
  item: SeedItem;
}

function tutorialPath(item: SeedItem): string {
  return `/pages/zh/tutorial/${item.tutorial}.html`;
}

async function seedCatalogue(repos: Repos, catalogue: SeedType[]): Promise<SeededItem[]> {
  const seeded: SeededItem[] = [];
  for (const [sort, type] of catalogue.entries()) {
    const { typeId, itemIds } = await repos.catalogue.addType(
      {
        category: type.category,
        name: type.name,
        name_en: type.name_en,
        feature: type.feature,
        feature_en: type.feature_en,
        school_id: null,
        sort,
      },
      type.items.map((item, itemSort) => ({
        name: item.name,
        name_en: item.name_en,
        contents: item.contents,
        contents_en: item.contents_en,
        tutorial_url: tutorialPath(item),
        sort: itemSort,
      })),
    );
    type.items.forEach((item, i) => {
      const itemId = itemIds[i];
      if (itemId !== undefined) seeded.push({ typeId, itemId, category: type.category, item });
    });
  }
  return seeded;
}

/** Rounds of an item; `results` gives the outcome of each round already run. */
function roundsOf(item: SeedItem, results: string[], time: number): RoundFields[] {
  return item.contents.map((content, round) => ({
    round,
    content,
    content_en: item.contents_en[round] ?? '',
    result: results[round % Math.max(results.length, 1)] ?? '',
    seconds: results.length > 0 ? 20 + ((round * 7) % 25) : 0,
    success_rate: 0,
    create_time: time,
  }));
}

function rateOf(rounds: RoundFields[]): number {
  return rounds.length === 0 ? 0 : rounds.filter((r) => r.result === 'Y').length / rounds.length;
}

async function seedDemo(repos: Repos, passwordHash: string, items: SeededItem[], now: number): Promise<void> {
  const userId = await repos.users.create({
    username: DEMO_USERNAME,
    nickname: '演示家长',
    sex: 0,
    user_image: '',
    role: 'parent',
    school_id: null,
    password_hash: passwordHash,
    status: 'active',
    created_time: now,
  });
  const kidId = await repos.kids.create({
    owner_id: userId,
    name: '乐乐',
    photo: '',
    birthday: '2019-06-01',
    sex: 1,
    contact_name: '演示家长',
    phone: DEMO_USERNAME,
    feature: '演示档案',
    province: 'PP',
    city: 'CC',
    school_id: null,
    teaching_class_id: null,
    created_time: now,
  });

  const training = items.filter((i) => i.category === 0 && i.item.contents.length > 0);
  const behaviour = items.find((i) => i.category === 1);
  const minute = Math.floor(now / 60_000) * 60_000;
  // A done record two days ago, one planned for now, one planned two days ahead.
  const plans: { at: number; results: string[]; entry: SeededItem | undefined }[] = [
    { at: minute - 2 * DAY_MS, results: ['Y', 'Y', 'N'], entry: training[0] },
    { at: minute, results: [], entry: training[1] ?? training[0] },
    { at: minute + 2 * DAY_MS, results: [], entry: training[2] ?? training[0] },
  ];
  for (const plan of plans) {
    if (!plan.entry) continue;
    const created = Math.min(plan.at, now);
    const rounds = roundsOf(plan.entry.item, plan.results, created);
    await repos.actionLogs.create(
      {
        kid_id: kidId,
        user_id: userId,
        type_id: plan.entry.typeId,
        item_id: plan.entry.itemId,
        memo: '',
        plan_time: plan.at,
        create_time: created,
        status: plan.results.length > 0 ? 1 : 0,
        follower_write: 0,
        success_rate: rateOf(rounds),
      },
      rounds,
    );
  }
  if (behaviour) {
    const at = minute - DAY_MS;
    await repos.actionLogs.create(
      {
        kid_id: kidId,
        user_id: userId,
        type_id: behaviour.typeId,
        item_id: behaviour.itemId,
        memo: '',
        plan_time: at,
        create_time: at,
        status: 1,
        follower_write: 0,
        success_rate: 0,
      },
      [],
    );
  }
}

async function seedTeacher(repos: Repos, passwordHash: string, now: number): Promise<void> {
  const schoolId = await repos.schools.create({
    name: DEMO_SCHOOL,
    contact_name: '演示老师',
    phone: DEMO_TEACHER_USERNAME,
    email: '',
    address: '',
    feature: '演示机构',
    created_time: now,
  });
  for (const name of DEMO_CLASSES) await repos.schools.addTeachingClass(schoolId, name, now);
  await repos.users.create({
    username: DEMO_TEACHER_USERNAME,
    nickname: '演示老师',
    sex: 0,
    user_image: '',
    role: 'teacher',
    school_id: schoolId,
    password_hash: passwordHash,
    status: 'active',
    created_time: now,
  });
}

async function seedStartScreens(repos: Repos, now: number): Promise<void> {
  // Advert links are stored as paths of our own pages and made full addresses when listed.
  await repos.misc.addAdvert({ img: '/tvo/upload/ad/ad_1.jpg', url: '/pages/zh/news.html', sort: 0 });
  await repos.misc.addAdvert({ img: '/tvo/upload/ad/ad_2.jpg', url: '', sort: 1 });
  for (const platform of ['tavio', 'tavio_en']) {
    await repos.misc.addRelease({
      platform,
      version: '1.0.0',
      download_url: '/tvo/download/index.html',
      created_time: now,
    });
  }
}

/**
 * Fills a new database with the catalogue, a demo parent, a demo teacher of a demo school and the start screens' records, once:
 * a database that was seeded before (by this or another process) is left as it is.
 */
export async function seedOnFirstStart(database: Database, options: SeedOptions = {}): Promise<SeedResult> {
  if ((await createRepos(database.db).misc.meta(SEEDED_KEY)) !== undefined) return { seeded: false };
  const now = options.now ?? Date.now();
  const generated = !options.demoPassword;
  const password = options.demoPassword || randomBytes(12).toString('base64url');
  const passwordHash = await hashPassword(password);

  const seeded = await database.db.transaction().execute(async (trx) => {
    const repos = createRepos(trx);
    // Claimed first, inside the transaction: of two processes starting at once only one seeds.
    if (!(await repos.misc.claimMeta(SEEDED_KEY, String(now)))) return false;
    const items = await seedCatalogue(repos, options.catalogue ?? CATALOGUE);
    await seedDemo(repos, passwordHash, items, now);
    await seedTeacher(repos, passwordHash, now);
    await seedStartScreens(repos, now);
    return true;
  });
  if (!seeded) return { seeded: false };
  return {
    seeded: true,
    demo: { username: DEMO_USERNAME, teacherUsername: DEMO_TEACHER_USERNAME, password, generated },
  };
}
