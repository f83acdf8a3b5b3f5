// Students of the user's classes; each row opens a chat with that student.
import { WindowedList } from "../../../common_ui/windowed_list";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { pushScreen } from "../../../platform/screen_table";
import { loginUserData } from "../../../utils/common_methods";
import { GetDropDown } from "../../../utils/common_drop_down";
import { kHomeController } from "../../../utils/constant";
import { AppColors, blackPoppins16w500, blackPoppins16w700, darkGreypoppins14w600 } from "../../../utils/font_styles";
import type { HomeController } from "../controller/home_controller";
import type { StudentInfo, StudentList } from "../model/student_list";
import { classIdOf, classItems } from "./student_list_screen_classes";
import {
  cardBox,
  ChatButton,
  ListPage,
  oneLine,
  photoAddress,
  PhotoSquare,
  SearchIcon,
} from "./student_teacher_list_parts";

declare module "../../../platform/screen_table" {
  interface ScreenArgs {
    StudentListScreen: { classIDs?: string; classNames?: string };
  }
}

export interface StudentListScreenProps {
  classIDs?: string;
  classNames?: string;
  /** tests pass a controller over a fake call routine */
  controller?: HomeController;
}

function StudentRow({ student, imagePath }: { student: StudentInfo; imagePath: string | undefined }) {
  const photo = photoAddress(imagePath, student.photo);
  return (
    <li style={cardBox}>
      <PhotoSquare url={photo} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <p style={{ ...blackPoppins16w700, ...oneLine }}>{student.name ?? ""}</p>
        <p style={{ ...darkGreypoppins14w600, ...oneLine }}>{`Class  : ${student.className ?? ""}`}</p>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <p style={{ ...darkGreypoppins14w600, ...oneLine }}>{`Section : ${student.sectionName ?? ""}`}</p>
          <p style={{ ...darkGreypoppins14w600, ...oneLine, flexShrink: 0 }}>{`Roll no: ${student.roll ?? ""}`}</p>
        </div>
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
    </li>
  );
}

const StudentRows = observer(function StudentRows({ model }: { model: StudentList }) {
  const result = model.result;
  if (!result) return null;
  const students = result.info ?? [];
  if (students.length === 0) {
    return <p style={{ ...blackPoppins16w500, textAlign: "center", marginTop: 40 }}>No Student Found</p>;
  }
  return (
    <WindowedList
      label="Students"
      items={students}
      itemKey={(student, i) => `${i}:${student.id ?? ""}`}
      renderItem={(student) => <StudentRow student={student} imagePath={model.imagePath} />}
    />
  );
});

export const StudentListScreen = observer(function StudentListScreen({
  classIDs,
  classNames,
  controller: given,
}: StudentListScreenProps) {
  const home = given ?? kHomeController();
  const [selectedClass, setSelectedClass] = useState<string | undefined>(undefined);
  const [selectedStudent, setSelectedStudent] = useState<string | undefined>(undefined);

  // before the first paint: no Student drop-down from an earlier visit shows
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    home.studentListDataApi({ userID: loginUserData.get().userId ?? null });
    home.clearUserData();
  }, [home]);

  const userId = () => loginUserData.get().userId ?? null;
  const studentInfo = home.userDataModel.result?.studentInfo;
  const studentItems = (studentInfo ?? []).map((s) => s.name ?? "");

  const chooseClass = (name: string) => {
    setSelectedClass(name);
    setSelectedStudent(undefined);
    home.getUserDataApi({ classID: classIdOf(name, classNames, classIDs) });
  };

  const search = () => {
    const student = (studentInfo ?? []).find((s) => s.name === selectedStudent);
    home.studentListDataApi({
      userID: userId(),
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
          <button
            type="button"
            aria-label="Search"
            onClick={search}
            style={{
              width: 48,
              height: 48,
              border: 0,
              background: "transparent",
              color: AppColors.primaryBlue,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              padding: 0,
              flexShrink: 0,
            }}
          >
            <SearchIcon />
          </button>
        )}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 16 }}
        role="region"
        aria-label="Student list"
        tabIndex={0}
      >
        <StudentRows model={home.studentListModel} />
      </div>
    </ListPage>
  );
});

export default StudentListScreen;
