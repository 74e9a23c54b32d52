import type { ReportTarget } from '@/api/safety';
import type { UploadEntry } from '@/pages/components/uploadRules';

export const REPORT_REASONS = ['色情低俗', '诈骗', '骚扰', '虚假信息', '违法违规', '其他'] as const;
export const MAX_REPORT_CHARS = 200;
export const MAX_REPORT_PICTURES = 3;
export const REPORT_DONE = '举报已提交，我们会尽快处理';

const TARGETS: readonly ReportTarget[] = ['user', 'service', 'activity', 'message'];

/** What the address names, or null when it names nothing that can be reported. */
export function readReportQuery(query: Record<string, string | undefined>): { type: ReportTarget; id: string } | null {
  const type = query.type as ReportTarget;
  let id: string;
  try {
    id = decodeURIComponent(query.id ?? '');
  } catch {
    return null;
  }
  if (!TARGETS.includes(type) || !/^[1-9]\d{0,11}$/.test(id)) return null;
  return { type, id };
}

export interface ReportForm {
  reason: string;
  content: string;
  pictures: UploadEntry[];
}

/** The first thing the form still lacks, in the order a person fills it in; null when it can be sent. */
export function reportProblem(form: ReportForm): string | null {
  if (!form.reason) return '请选择举报原因';
  const text = form.content.trim();
  if (form.reason === '其他' && text === '') return '请填写举报描述';
  if ([...text].length > MAX_REPORT_CHARS) return `描述不能超过${MAX_REPORT_CHARS}个字`;
  if (!form.pictures.every((p) => typeof p.path === 'string' && p.path !== '')) return '请等待图片上传完成，或删除上传失败的图片';
  return null;
}

export function reportPaths(pictures: UploadEntry[]): string[] {
  return pictures.map((p) => p.path).filter((p): p is string => typeof p === 'string' && p !== '');
}
