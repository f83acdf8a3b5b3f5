// The user's class teacher and subject teachers; each card opens a chat.
import { observer } from "mobx-react-lite";
import { pushScreen } from "../../../platform/shell/screen_table";
import { kHomeController } from "../controller/home_access";
import { blackPoppins18w600, darkGreypoppins14w600 } from "../../../utils/font_styles";
import type { HomeController } from "../controller/home_controller";
import type { StaffInfo } from "../model/staff_list";
import {
  cardBox,
  ChatButton,
  ListPage,
  ListRegion,
  oneLine,
  photoAddress,
  PhotoSquare,
} from "./student_teacher_list_parts";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { rowKey } from "../../../common_ui/row_key";

/**
 * Only null and undefined turn into dashes. An empty text passes through, so a phone of "" shows
 * "Phone number : " with nothing after it.
 */
const orDashes = (value: string | undefined): string => value ?? "--";

/**
 * One row of either list. The photo arrives as a finished address because the two lists build it
 * differently, and the same address goes on to the chat as chatUserImageUrl.
 */
function TeacherCard({
  teacher,
  photo,
  isSubjectTeacher,
}: {
  teacher: StaffInfo;
  photo: string;
  /**
   * Adds the "Subject" line; without it the card has the name and the phone number only.
   */
  isSubjectTeacher: boolean;
}) {
  return (
    <li style={cardBox}>
      <PhotoSquare url={photo} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <p style={{ ...darkGreypoppins14w600, ...oneLine }}>{`Teacher Name : ${orDashes(teacher.name)}`}</p>
        <p style={{ ...darkGreypoppins14w600, ...oneLine }}>{`Phone number : ${orDashes(teacher.phone)}`}</p>
        {isSubjectTeacher && (
          <p style={{ ...darkGreypoppins14w600, ...oneLine }}>{`Subject : ${orDashes(teacher.subjectName)}`}</p>
        )}
      </div>
      <ChatButton
        name={teacher.name}
        newMessageCount={teacher.newMessageCount}
        userId={teacher.userID}
        onPress={() =>
          pushScreen("ChatScreen", {
            chatUserId: teacher.userID ?? "",
            chatUserName: teacher.name,
            chatUserImageUrl: photo,
          })
        }
      />
    </li>
  );
}

const heading = { ...blackPoppins18w600, margin: "0 0 10px" };

export const TeacherListScreen = observer(function TeacherListScreen({
  controller: given,
}: {
  controller?: HomeController;
}) {
  // A controller passed in wins, and the registered one is then not looked up.
  const home = given ?? kHomeController();
  // Called straight from the render body, the load would be sent again at each re-render.
  useRunOnce(() => {
    home.staffListDataApi();
  });

  const model = home.staffListModel;
  // Without a class teacher the card is still drawn from an empty object: both lines read "--",
  // the photo address is "" and the chat would get "" as its chatUserId.
  const classTeacher = model.result?.staffList ?? {};
  // A missing list counts as an empty one, which leaves out the "Subject Teacher" heading together
  // with its list.
  const subjectTeachers = model.result?.info ?? [];
  return (
    <ListPage title="TEACHER LIST">
      <ListRegion label="Teachers">
        <h2 style={heading}>Class Teacher</h2>
        <ul aria-label="Class Teacher" className="plain-list">
          {/* the class teacher's photo is a whole address of its own */}
          <TeacherCard teacher={classTeacher} photo={classTeacher.photo ?? ""} isSubjectTeacher={false} />
        </ul>
        {subjectTeachers.length > 0 && (
          <>
            <h2 style={{ ...heading, marginTop: 10 }}>Subject Teacher</h2>
            <ul aria-label="Subject Teacher" className="plain-list">
              {subjectTeachers.map((teacher, i) => (
                <TeacherCard
                  key={rowKey(teacher.id, i)}
                  teacher={teacher}
                  photo={photoAddress(model.imagePath, teacher.photo)}
                  isSubjectTeacher
                />
              ))}
            </ul>
          </>
        )}
      </ListRegion>
    </ListPage>
  );
});

export default TeacherListScreen;
