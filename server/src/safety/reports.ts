/*
 * Checks and stores reports about a user, service, activity or message. fileReport first tests the
 * input alone, then in one transaction looks up the target through targetOf, applies the
 * own-target, repeat and daily rules, and writes the report with its pictures. Refusals are
 * returned, not thrown, so a caller has to tell an ApiFailure from an id. All checks come before
 * the first insert, so a refusal leaves nothing written.
 */
import type { Db } from '../db.ts';
import { fail, type ApiFailure } from '../envelope.ts';

/**
 * The list also defines the ReportTarget type; a new value needs its own case in targetOf, whose
 * switch has no default.
 */
export const REPORT_TARGETS = ['user', 'service', 'activity', 'message'] as const;
export type ReportTarget = (typeof REPORT_TARGETS)[number];
export const REPORT_REASONS = ['色情低俗', '诈骗', '骚扰', '虚假信息', '违法违规', '其他'] as const;
export const MAX_REPORT_CHARS = 200;
export const MAX_REPORT_PICTURES = 3;
export const REPORTS_PER_DAY = 20;
export const REPORTED_ALREADY = '您已举报过，请耐心等待处理';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * China keeps UTC+8 all year, so a fixed offset is enough to find local midnight.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export interface ReportInput {
  targetType: ReportTarget;
  targetId: number;
  reason: string;
  content: string;
  /**
   * Paths of the caller's own uploads, without repeats; their order is kept as the sort value.
   */
  mediaPaths: string[];
}

/** Who owns the target and, for a message, its text; null when there is no such target for the caller. */
function targetOf(db: Db, me: number, type: ReportTarget, id: number): { owner: number; copy: string | null } | null {
  switch (type) {
    case 'user':
      return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) ? { owner: id, copy: null } : null;
    case 'service': {
      // A service that has not passed its audit is treated as missing, so the caller learns
      // nothing about it.
      const s = db.prepare(`SELECT owner_id FROM services WHERE id = ? AND audit_status = 'passed'`).get(id) as { owner_id: number } | undefined;
      return s ? { owner: s.owner_id, copy: null } : null;
    }
    case 'activity': {
      const a = db
        .prepare(`SELECT organiser_id FROM activities WHERE id = ? AND is_draft = 0 AND is_deleted = 0 AND audit_status = 'passed'`)
        .get(id) as { organiser_id: number } | undefined;
      return a ? { owner: a.organiser_id, copy: null } : null;
    }
    case 'message': {
      // Only a member of the message's conversation may report it; to anybody else it does not exist.
      const m = db
        .prepare(
          `SELECT m.sender_id, m.kind, m.body FROM chat_messages m
           JOIN chat_members c ON c.thread = m.thread AND c.user_id = ?
           WHERE m.id = ?`,
        )
        .get(me, id) as { sender_id: number; kind: string; body: string } | undefined;
      // The text is copied into the report. Other kinds get their kind in front, so kind 'image'
      // with body 'a.jpg' becomes '[image] a.jpg'.
      return m ? { owner: m.sender_id, copy: m.kind === 'text' ? m.body : `[${m.kind}] ${m.body}` } : null;
    }
  }
}

/** Files a report after the rules: a real target that is not the caller's own, once a day per target, 20 a day. */
export function fileReport(db: Db, me: number, input: ReportInput, now: number): { id: number } | ApiFailure {
  if (!(REPORT_REASONS as readonly string[]).includes(input.reason)) return fail(400, '请选择举报原因');
  const content = input.content.trim();
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character,
  // not two.
  if ([...content].length > MAX_REPORT_CHARS) return fail(400, `描述不能超过${MAX_REPORT_CHARS}个字`);
  if (input.reason === '其他' && content === '') return fail(400, '请填写举报描述');
  if (input.mediaPaths.length > MAX_REPORT_PICTURES) return fail(400, `最多上传${MAX_REPORT_PICTURES}张图片`);
  if (new Set(input.mediaPaths).size !== input.mediaPaths.length) return fail(400, '图片重复');
  const own = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND owner_id = ?');
  if (input.mediaPaths.some((p) => own.get(p, me) === undefined)) return fail(400, '图片不存在或已失效，请重新上传');

  return db.transaction((): { id: number } | ApiFailure => {
    const target = targetOf(db, me, input.targetType, input.targetId);
    if (!target) return fail(404, '举报对象不存在');
    if (target.owner === me) return fail(400, '不能举报自己');
    // This window is a rolling 24 hours, unlike the daily count below, which starts afresh at
    // midnight.
    const again = db
      .prepare('SELECT 1 FROM safety_reports WHERE reporter_id = ? AND target_type = ? AND target_id = ? AND created_at > ?')
      .get(me, input.targetType, input.targetId, now - DAY_MS);
    if (again) return fail(400, REPORTED_ALREADY);
    // Start of the current day in UTC+8: shift forward, cut to whole days, shift back. At 01:30
    // UTC on 7 March it is 09:30 locally, so the day began at 16:00 UTC on 6 March.
    const dayStart = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
    const today = (db.prepare('SELECT COUNT(*) AS n FROM safety_reports WHERE reporter_id = ? AND created_at >= ?').get(me, dayStart) as { n: number }).n;
    if (today >= REPORTS_PER_DAY) return fail(400, '今日举报次数已达上限，请明天再试');
    const id = Number(
      db
        .prepare(
          `INSERT INTO safety_reports (reporter_id, target_type, target_id, reason, content, message_copy, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(me, input.targetType, input.targetId, input.reason, content, target.copy, now).lastInsertRowid,
    );
    const media = db.prepare('INSERT INTO safety_report_media (report_id, path, sort) VALUES (?, ?, ?)');
    input.mediaPaths.forEach((path, i) => media.run(id, path, i));
    return { id };
  })();
}
