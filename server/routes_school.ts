// Notices, the diary of events and the fee payments.
import { ownUser, type Api } from "./api.js";
import type { Ctx } from "./ctx.js";
import { classesOf, idOut, signedIn, studentOf } from "./school.js";
import { ForbiddenError, idText, InputError, parseId } from "./validate.js";

/**
 * A null class_id means the notice is for everyone. class_name and section_name come from the
 * joins in noticeDetail; noticeList selects from notices alone and does not read them.
 */
interface NoticeRow {
  id: number;
  title: string;
  details: string;
  date: string;
  photo: string;
  class_id: number | null;
  section_id: number | null;
  class_name: string | null;
  section_name: string | null;
}

export function schoolRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // A function rather than a constant, so the origin is asked for on each call and not once at
  // registration.
  const noticePath = (): string => `${ctx.origin()}/uploads/notices`;

  api.post("noticeList", (input, caller) => {
    const user = ownUser(input, "userID", caller);
    const classes = classesOf(db, user);
    // One placeholder is made per class, so the IDs stay bound values: two classes give "?, ?".
    // Without a class the list becomes IN (NULL), which matches no row, and the general notices
    // are still returned.
    const rows = db
      .prepare(
        `SELECT * FROM notices WHERE class_id IS NULL OR class_id IN (${classes.map(() => "?").join(", ") || "NULL"})
         ORDER BY id DESC`,
      )
      .all(...classes) as NoticeRow[];
    return {
      message: rows.length > 0 ? "Notice list." : "No notice available.",
      image_path: noticePath(),
      result: {
        noticeInfo: rows.map((n) => ({
          id: String(n.id),
          title: n.title,
          detail: n.details,
          date: n.date,
          photo: n.photo,
        })),
      },
    };
  });

  api.post("noticeDetail", (input, caller) => {
    const id = parseId(idText(input, "noticeID"));
    // The LEFT JOINs keep a notice without a class or section, whose names are then null. An ID
    // that does not parse and one that is not found end in the same error.
    const n =
      id === null
        ? undefined
        : (db
            .prepare(
              `SELECT n.*, c.name AS class_name, sec.name AS section_name FROM notices n
               LEFT JOIN classes c ON c.id = n.class_id LEFT JOIN sections sec ON sec.id = n.section_id
               WHERE n.id = ?`,
            )
            .get(id) as NoticeRow | undefined);
    if (!n) throw new InputError("Unknown notice.");
    // Applies the same class rule as noticeList, so a notice that is not in a user's list cannot
    // be opened by its ID either. A general notice skips the test.
    if (n.class_id !== null && !classesOf(db, signedIn(caller)).includes(n.class_id)) throw new ForbiddenError();
    return {
      message: "Notice details.",
      result: {
        notice: {
          id: String(n.id),
          title: n.title,
          classID: idOut(n.class_id),
          className: n.class_name,
          sectionID: idOut(n.section_id),
          sectionName: n.section_name,
          details: n.details,
          photo: `${noticePath()}/${n.photo}`,
        },
      },
    };
  });

  // Takes neither input nor caller: the whole diary goes out in ID order, and classID tells which
  // class an entry is for, null meaning no single class.
  api.get("diaryList", () => {
    const rows = db.prepare("SELECT * FROM diary ORDER BY id").all() as {
      id: number;
      type: string;
      name: string;
      class_id: number | null;
      from_date: string;
      to_date: string;
      description: string;
    }[];
    return {
      message: "Diary.",
      result: {
        diaryInfo: rows.map((d) => ({
          id: String(d.id),
          type: d.type,
          name: d.name,
          classID: idOut(d.class_id),
          fromDate: d.from_date,
          toDate: d.to_date,
          description: d.description,
        })),
      },
    };
  });

  api.post("feeDuesList", (input, caller) => {
    const user = ownUser(input, "userID", caller);
    // A parent account resolves to the child here, so both see the same payments. A teacher has no
    // student and gets the empty answer with the same keys.
    const student = studentOf(db, user);
    if (!student) {
      return {
        message: "Staff accounts have no fee payments.",
        result: { duesInfo: { studentName: null, className: null, sectionName: null }, paymentInfo: [] },
      };
    }
    // Read through student.user_id because user may be the parent, whose own name would be wrong
    // here.
    const name = (db.prepare("SELECT name FROM users WHERE id = ?").get(student.user_id) as { name: string }).name;
    const payments = db
      .prepare("SELECT * FROM fee_payments WHERE student_id = ? ORDER BY id")
      .all(student.id) as Record<string, string | number>[];
    return {
      message: payments.length > 0 ? "Fee payments." : "No fee dues.",
      result: {
        duesInfo: { studentName: name, className: student.class_name, sectionName: student.section_name },
        paymentInfo: payments.map((p) => ({
          id: String(p.id),
          feeAmount: p.fee_amount,
          receiptNo: p.receipt_no,
          totalAmount: p.total_amount,
          paidAmount: p.paid_amount,
          paymentDate: p.payment_date,
          dues: p.dues,
          paymentMethod: p.payment_method,
          paymentType: p.payment_type,
          fromMonth: p.from_month,
          toMonth: p.to_month,
          fromMonthId: p.from_month_id,
          toMonthId: p.to_month_id,
          paymentStatus: p.payment_status,
        })),
      },
    };
  });
}
