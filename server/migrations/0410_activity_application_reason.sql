-- Why an application was ended by someone other than its applicant (a dissolved activity).
ALTER TABLE activity_applications ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
