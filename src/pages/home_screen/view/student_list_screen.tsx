// Students of the user's classes; each row opens a chat with that student.
import { EmptyListText } from "../../../common_ui/empty_list_text";
import { IconButton } from "../../../common_ui/icon_button";
import { useRunOnceBeforePaint } from "../../../common_ui/use_run_once";
import { VirtualList } from "../../../common_ui/virtual_list";
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { pushScreen } from "../../../platform/shell/screen_table";
import { GetDropDown } from "../../../utils/common_drop_down";
import { kHomeController } from "../controller/home_access";
import { AppColors, blackPoppins16w500 } from "../../../utils/font_styles";
import { safeImageUrl } from "../../../utils/network_image";
import type { HomeController } from "../controller/home_controller";
import type { StudentInfo, StudentList } from "../model/student_list";
import { classIdOf, classItems } from "./student_list_screen_classes";
import { ChatButton, ListPage, ListRegion, photoAddress, SearchIcon } from "./student_teacher_list_parts";
import "./student_list_screen.css";
import { rowKey } from "../../../common_ui/row_key";

/**
 * The two texts run in parallel: with classNames "6A,7B" and classIDs "11,12", 7B has the ID 12.
 * Without them the Class drop-down is empty, but the start list still loads.
 */
export interface StudentListScreenProps {
  classIDs?: string;
  classNames?: string;
  /** tests pass a controller over a fake call routine */
  controller?: HomeController;
}

/** The student's photo, one picture decoded off the main thread; the grey square while missing or failed. */
function StudentPhoto({ url }: { url: string }) {
  const src = safeImageUrl(url);
  // Holds the address that failed rather than a yes or no. When the row is later given another
  // photo, the two no longer match and the new picture is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined || failed === src) return <span className="student-row-photo" />;
  return (
    <img
      className="student-row-photo"
      src={src}
      alt=""
      width={80}
      height={80}
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

// Memoised: a row that stays on screen while the list scrolls is not drawn again.
const StudentRow = memo(function StudentRow({
  student,
  imagePath,
}: {
  /**
   * The memo compares both props by reference, so a changed student has to arrive as a new object
   * to be redrawn.
   */
  student: StudentInfo;
  imagePath: string | undefined;
}) {
  // Worked out once, so the chat opens with the same picture address as the row.
  const photo = photoAddress(imagePath, student.photo);
  // Missing fields become empty text instead of dropping their line. Every row keeps its four
  // lines, which the list's fixed row height relies on.
  return (
    <div className="student-row">
      <StudentPhoto url={photo} />
      <div className="student-row-lines">
        <p className="student-row-wide student-row-name">{student.name ?? ""}</p>
        <p className="student-row-wide">{`Class  : ${student.className ?? ""}`}</p>
        <p>{`Section : ${student.sectionName ?? ""}`}</p>
        <p>{`Roll no: ${student.roll ?? ""}`}</p>
      </div>
      <ChatButton
        name={student.name}
        newMessageCount={student.newMessageCount}
        userId={student.userID}
        onPress={() =>
          pushScreen("ChatScreen", {
            chatUserId: student.userID ?? "",
            chatUserName: student.name,
            chatUserImageUrl: photo,
          })
        }
      />
    </div>
  );
});

/** a row and the space below it */
const STUDENT_ROW_PX = 108;
const emptyText = { ...blackPoppins16w500, marginTop: 40 };

/**
 * Tells "no reply yet" from "no students": without a result nothing is drawn, so the empty text
 * does not flash up while the first request runs. A result without info counts as an empty list.
 */
const StudentRows = observer(function StudentRows({ model }: { model: StudentList }) {
  const result = model.result;
  if (!result) return null;
  const students = result.info ?? [];
  if (students.length === 0) {
    return <EmptyListText text="No Student Found" textStyle={emptyText} />;
  }
  // Rows are placed by the fixed height, so a change to the row's height in the stylesheet needs
  // the same change in STUDENT_ROW_PX. The index goes into the key function too, since a record
  // may lack an ID.
  return (
    <VirtualList
      label="Students"
      items={students}
      itemKey={(student, i) => rowKey(student.id, i)}
      rowHeight={STUDENT_ROW_PX}
      renderItem={(student) => <StudentRow student={student} imagePath={model.imagePath} />}
    />
  );
});

/**
 * Choosing a class fetches that class's students, which brings up the second drop-down; choosing a
 * student brings up the search button, and only the search reloads the list below.
 */
export const StudentListScreen = observer(function StudentListScreen({
  classIDs,
  classNames,
  controller: given,
}: StudentListScreenProps) {
  const home = given ?? kHomeController();
  const [selectedClass, setSelectedClass] = useState<string | undefined>(undefined);
  const [selectedStudent, setSelectedStudent] = useState<string | undefined>(undefined);

  // before the first paint: no Student drop-down from an earlier visit shows
  useRunOnceBeforePaint(() => {
    // Called without a filter, this asks for the user's whole list. The reply fills
    // studentListModel, while the line after it empties userDataModel, the source of the Student
    // drop-down.
    home.studentListDataApi();
    home.clearUserData();
  });

  const studentInfo = home.userDataModel.result?.studentInfo;
  const studentItems = (studentInfo ?? []).map((s) => s.name ?? "");

  // The chosen student belongs to the previous class, so it is dropped along with the change. That
  // also hides the search button until a student is chosen again. A class with no ID at its
  // position is sent as null.
  const chooseClass = (name: string) => {
    setSelectedClass(name);
    setSelectedStudent(undefined);
    home.getUserDataApi(classIdOf(name, classNames, classIDs));
  };

  const search = () => {
    // The drop-down hands back a name, so the ID is looked up by the first equal name; with no
    // match, null is sent.
    const student = (studentInfo ?? []).find((s) => s.name === selectedStudent);
    home.studentListDataApi({
      classID: classIdOf(selectedClass, classNames, classIDs),
      studentID: student?.id ?? null,
    });
  };

  return (
    <ListPage title="STUDENTS">
      <div style={{ display: "flex", alignItems: "flex-end", gap: 12, flexShrink: 0, marginBottom: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GetDropDown
            label="Class"
            hint="Select class"
            items={classItems(classNames)}
            value={selectedClass}
            onChange={chooseClass}
          />
        </div>
        {home.userDataModel.result && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <GetDropDown
              label="Student"
              hint="Select student"
              items={studentItems}
              value={selectedStudent}
              onChange={setSelectedStudent}
            />
          </div>
        )}
        {selectedClass !== undefined && selectedStudent !== undefined && (
          <IconButton label="Search" color={AppColors.primaryBlue} onClick={search}>
            <SearchIcon />
          </IconButton>
        )}
      </div>
      <ListRegion label="Student list" className="student-list-region">
        <StudentRows model={home.studentListModel} />
      </ListRegion>
    </ListPage>
  );
});

export default StudentListScreen;
