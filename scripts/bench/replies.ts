// Generated replies of the size a big school could send, for the benchmark.

const FIRST = ["Aarav", "Diya", "Kabir", "Meera", "Rohan", "Isha", "Vihaan", "Anaya", "Arjun", "Sara"];
const LAST = ["Mehta", "Patel", "Singh", "Sharma", "Kumar", "Nair", "Das", "Iyer", "Reddy", "Gupta"];
/**
 * The first name changes with each row and the last name every ten: 123 gives "Meera Singh 123".
 * The pairs repeat after 100 rows, and the trailing number keeps names distinct.
 */
const name = (i: number) => `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${i}`;

/** Row `row`'s copy of `record` with 4 of every 11 fields null (none when `row` is negative). */
function withNulls<T extends Record<string, unknown>>(row: number, record: T): T {
  // Returns the record itself, not a copy.
  if (row < 0) return record;
  const out: Record<string, unknown> = {};
  // Nulls go by key position, shifted by the row. Row 0 loses keys 0–3 and 11–14, row 1 loses 0–2,
  // 10–13 and 21, and the pattern repeats every 11 rows. With 22 keys that is exactly 8 per row;
  // adding or removing a field changes the count that the row labels in main.ts state.
  Object.keys(record).forEach((key, j) => (out[key] = (row + j) % 11 < 4 ? null : record[key]));
  // The cast hides the nulls from the type checker, so T still promises values that may be null.
  return out as T;
}

/**
 * A student list. With `nulls`, every row has 8 of its 22 fields null, a
 * different 8 from row to row, as the server sends details a school never
 * filled in.
 */
export function studentListReply(
  rows: number,
  imagePath = "http://127.0.0.1/uploads",
  photo?: string,
  { nulls = false }: { nulls?: boolean } = {},
): string {
  // Values depend on the index alone, so equal arguments give the same text on each run. Row 7 has
  // userID 1007, section 8 "B", "Class 8" and 2 new messages.
  const info = Array.from({ length: rows }, (_, i) =>
    withNulls(nulls ? i : -1, {
      id: String(i + 1),
      userID: String(1000 + i),
      sectionID: String((i % 10) + 1),
      sectionName: i % 2 === 0 ? "A" : "B",
      email: `student${i}@tarven.example`,
      name: name(i),
      roll: String((i % 40) + 1),
      sex: i % 2 === 0 ? "Male" : "Female",
      dob: "2011-04-17",
      religion: "Hindu",
      phone: `98${String(10000000 + i)}`,
      address: `${i} Lake Road, Tarven`,
      bloodGroup: "B+",
      registrationNo: `REG${20000 + i}`,
      adharNo: `${100000000000 + i}`,
      state: "Kerala",
      country: "India",
      fatherName: `${LAST[i % 10]} Senior`,
      parentPhone: `97${String(10000000 + i)}`,
      photo: photo ?? `student_${i % 50}.png`,
      className: `Class ${6 + (i % 5)}`,
      newMessageCount: i % 7 === 0 ? 2 : 0,
    }),
  );
  // The list sits under `Info` with a capital here, while timeDecoding counts the rows of the
  // decoded model under `info`.
  return JSON.stringify({
    StatusCode: 200,
    HasError: false,
    Message: "Student list.",
    image_path: imagePath,
    result: { Info: info },
  });
}

/**
 * Titles cycle through three subjects, starting with "Notice 1: Sports day". The rows share one
 * photo, so a long list repeats a single picture address.
 */
export function noticeListReply(rows: number, imagePath: string, photo: string): string {
  const noticeInfo = Array.from({ length: rows }, (_, i) => ({
    id: String(i + 1),
    title: `Notice ${i + 1}: ${i % 3 === 0 ? "Sports day" : i % 3 === 1 ? "Parents meeting" : "Science fair"}`,
    detail: "All students assemble in the main hall at 9 a.m. with their class teacher.",
    date: "2025-01-15",
    photo,
  }));
  return JSON.stringify({
    StatusCode: 200,
    HasError: false,
    Message: "Notice list.",
    image_path: imagePath,
    result: { noticeInfo },
  });
}

export interface Conversation {
  ownId: string;
  otherId: string;
}

/** A conversation of `count` messages, alternating sides. */
export function messageListReply({ ownId, otherId }: Conversation, count: number): string {
  // Even indexes are the own side, so message 1 is a question and message 2 the answer. Index 14
  // is "Message 15" and asks about chapter 3. The dates are identical, which leaves id and array
  // position to give the order.
  const messageInfo = Array.from({ length: count }, (_, i) => {
    const own = i % 2 === 0;
    return {
      id: String(i + 1),
      message: `Message ${i + 1}: ${own ? "Sir, is the homework for chapter " + ((i % 12) + 1) + " due tomorrow?" : "Yes, please bring it to class."}`,
      senderID: own ? ownId : otherId,
      senderName: own ? "Me" : "Teacher",
      receiverName: own ? "Teacher" : "Me",
      receiverID: own ? otherId : ownId,
      date: "2025-01-15 10:00:00",
      status: own ? "1" : "0",
    };
  });
  return JSON.stringify({ StatusCode: 200, HasError: false, Message: "Messages.", result: { messageInfo } });
}
