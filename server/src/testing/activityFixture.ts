/*
 * Supplies a set of seed activities whose titles name the state each one stands for, from open to
 * draft, dissolved or deleted. The array is the single source: ACTIVITY derives a number from each
 * entry's place in it, and activityContent puts the same array into the general fixture. Start
 * times are relative to the seeding moment rather than fixed dates.
 */
import type { SeedActivity } from '../seed/activities.ts';
import { fixture } from './fixture.ts';
import type { SeedContent } from '../seed/contentTypes.ts';

// The test clock starts on Friday 2025-03-07 09:30 in UTC+8. User 0 is OWNER_PHONE, user 1 OTHER_PHONE.
const base = { description: '说明\n第二行', location: '某地', hours: 4, maxPeople: 10, costFen: 0, pictures: ['/media/activities/a.svg'] };

/**
 * Each entry spreads base first, so fields written after it win: the first entry's maxPeople is 3,
 * not 10.
 */
export const activityFixture: SeedActivity[] = [
  { ...base, organiser: 0, title: '周日骑行', city: '上海市', start: { day: 2, hour: 10 }, maxPeople: 3, costFen: 8850,
    pictures: ['/media/activities/a.svg', '/media/activities/b.svg'], schedules: [[0, '集合'], [2, '午饭']] },
  { ...base, organiser: 0, title: '最后一个名额', city: '杭州市', start: { day: 5, hour: 9 }, maxPeople: 2,
    applicants: [[1, 1, 1, '我来了']] },
  { ...base, organiser: 0, title: '已开始', city: '上海市', start: { hoursFromNow: -1 } },
  { ...base, organiser: 1, title: '已结束', city: '北京市', start: { day: -3, hour: 9 } },
  { ...base, organiser: 1, title: '已截止报名', city: '北京市', start: { day: 3, hour: 9 }, dissolved: 2 },
  { ...base, organiser: 1, title: '已解散', city: '北京市', start: { day: 4, hour: 9 }, dissolved: 1 },
  { ...base, organiser: 0, title: '草稿', city: '上海市', start: { day: 6, hour: 9 }, isDraft: true },
  { ...base, organiser: 0, title: '审核中', city: '上海市', start: { day: 6, hour: 9 }, audit: 'pending' },
  { ...base, organiser: 1, title: '已删除', city: '北京市', start: { day: 6, hour: 9 }, isDeleted: true, applicants: [[0, 0, 2, '删除前报的']] },
  { ...base, organiser: 1, title: '阿杰的活动', city: '北京市', start: { day: 10, hour: 9 },
    applicants: [[0, 0, 2, '第一行\n第二行']] },
  { ...base, organiser: 1, title: '阿杰的草稿', city: '北京市', start: { day: 10, hour: 9 }, isDraft: true },
];

/**
 * Numbers are one-based positions, so '周日骑行' is 1 and '最后一个名额' is 2. Inserting or reordering
 * entries shifts them, and a repeated title would keep only its last position.
 */
export const ACTIVITY = Object.fromEntries(activityFixture.map((a, i) => [a.title, i + 1])) as Record<string, number>;

/**
 * The later key replaces the fixture's own activities as a whole; the two lists are not merged.
 */
export const activityContent: SeedContent = { ...fixture, activities: activityFixture };
