/*
 * Takes a user's application to join an activity, lets that user withdraw it, and lets the
 * organiser approve or reject it. An application is one database row plus a photo file: apply
 * creates both, while withdraw and decide only move the row's audit status on. Both of those
 * updates match only a row that is still pending, so whichever runs first wins. Form fields are
 * checked apart from apply, which itself repeats only the image check.
 */
import { randomBytes } from 'node:crypto';
import { BLOCKED_APPLICATION, hasBlocked } from '../safety/blocks.ts';
import { noticeApplicationDecided, noticeApplicationReceived } from '../notices/notices.ts';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { activityPhase, canSee, findActivity, APPROVED, PENDING, REJECTED, WITHDRAWN } from './activities.ts';
import type { Db } from '../db.ts';
import { fail, refusalOf, type ApiFailure } from '../envelope.ts';
import { imageKind } from '../uploads.ts';

/**
 * 5,242,880 bytes; a photo of exactly this size still passes, as the check uses a strict
 * comparison.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_INTRODUCTION = 200;

/**
 * Unlike the field check, this requires a photo, so a null one has to be refused before apply is
 * called. Gender and introduction are stored by apply without another look.
 */
export interface ApplyInput {
  userId: number;
  activityId: number;
  gender: number;
  introduction: string;
  photo: Buffer;
}

/** The refusal of the form's own fields, first failure first; null when they are fine. */
export function applyFieldProblem(input: { gender: number; introduction: string; photo: Buffer | null }): ApiFailure | null {
  // The inner function lets each check return plain text, which is wrapped as a 400 in one place
  // below.
  const problem = (() => {
    if (!input.photo || input.photo.length === 0) return '请上传个人照片';
    if (input.photo.length > MAX_PHOTO_BYTES) return '图片大小不能超过 5MB';
    if (!imageKind(input.photo)) return '只支持 JPG、PNG、GIF、WEBP 格式的图片';
    if (input.gender !== 1 && input.gender !== 2) return '请选择性别';
    if (input.introduction.trim() === '') return '请填写报名介绍';
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1,
    // not 2. Surrounding spaces count too, since the text is stored untrimmed.
    if ([...input.introduction].length > MAX_INTRODUCTION) return '申请描述不能超过200个字符';
    return null;
  })();
  return problem === null ? null : fail(400, problem);
}

/**
 * Checks the activity and takes a place in one transaction, the photo written inside it: of two users
 * applying for the last place one gets it and the other a refusal, and a refused application leaves no file.
 */
export function apply(db: Db, mediaDir: string, input: ApplyInput, now: number): number | ApiFailure {
  const kind = imageKind(input.photo);
  if (!kind) return fail(400, '只支持 JPG、PNG、GIF、WEBP 格式的图片');
  // The extension follows from the detected content, and the random part is 32 hex digits.
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = join(mediaDir, 'applications', name);
  mkdirSync(join(mediaDir, 'applications'), { recursive: true });
  try {
    return refusalOf(() => db.transaction(() => {
      const row = findActivity(db, input.activityId, input.userId);
      // An activity that is missing and one the user may not see get the same answer, so the reply
      // does not reveal which it was.
      if (!row || !canSee(db, row, input.userId)) throw fail(400, '活动不存在');
      if (row.organiser_id === input.userId) throw fail(400, '不能报名自己发起的活动');
      if (hasBlocked(db, row.organiser_id, input.userId)) throw fail(400, BLOCKED_APPLICATION);
      if (activityPhase(row, now) !== 'enrolling') throw fail(400, '活动当前不可报名');
      // No status is named here, so a withdrawn or rejected application also blocks a second one.
      const earlier = db.prepare('SELECT 1 FROM activity_applications WHERE activity_id = ? AND user_id = ?').get(input.activityId, input.userId);
      if (earlier) throw fail(400, '您已报名过该活动');
      if (row.current_participants >= row.max_people) throw fail(400, '活动名额已满');
      const id = Number(
        db
          .prepare(
            `INSERT INTO activity_applications (activity_id, user_id, gender, apply_description, photo_path, audit_status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(input.activityId, input.userId, input.gender, input.introduction, `/media/applications/${name}`, now, now).lastInsertRowid,
      );
      noticeApplicationReceived(db, input.activityId, now);
      // Written last, after every check has passed and the rows are in; if the write throws, the
      // transaction rolls back. The wx flag refuses to overwrite an existing file.
      writeFileSync(file, input.photo, { flag: 'wx' });
      return id;
    })());
  } catch (err) {
    // Also reached when the failure came before the write, so force keeps a missing file from
    // raising a second error.
    rmSync(file, { force: true });
    throw err;
  }
}

/** Withdraws the caller's own pending application. */
export function withdraw(db: Db, userId: number, activityId: number, now: number): true | ApiFailure {
  const done = db
    .prepare('UPDATE activity_applications SET audit_status = ?, updated_at = ? WHERE activity_id = ? AND user_id = ? AND audit_status = ?')
    .run(WITHDRAWN, now, activityId, userId, PENDING);
  // Zero changes means there is no application by this user or it is no longer pending; both get
  // the same refusal.
  return done.changes === 1 || fail(400, '没有可取消的报名');
}

export type Decision = 'approve' | 'reject';

/**
 * The organiser decides on a pending application. The update names the pending state, so of two
 * decisions racing for one application exactly one applies.
 */
export function decide(db: Db, organiser: number, applicationId: number, decision: Decision, now: number): true | ApiFailure {
  // The join ties the application to its organiser, so an unknown id, someone else's activity and
  // a deleted one all end in the same 404.
  const found = db
    .prepare(
      `SELECT p.audit_status FROM activity_applications p JOIN activities a ON a.id = p.activity_id
       WHERE p.id = ? AND a.organiser_id = ? AND a.is_deleted = 0`,
    )
    .get(applicationId, organiser) as { audit_status: number } | undefined;
  if (!found) return fail(404, '报名申请不存在');
  return db.transaction(() => {
    const done = db
      .prepare('UPDATE activity_applications SET audit_status = ?, updated_at = ? WHERE id = ? AND audit_status = ?')
      .run(decision === 'approve' ? APPROVED : REJECTED, now, applicationId, PENDING);
    // Returning instead of throwing commits the transaction, which is harmless because the update
    // changed nothing.
    if (done.changes !== 1) return fail(400, '该申请已处理');
    // Runs inside the transaction, so an error here also undoes the status change.
    noticeApplicationDecided(db, applicationId, decision === 'approve', now);
    return true as const;
  })();
}
