// The school's classes are shared with profile edit; they live in src/domain.
export { ClassInfo, ClassListModel } from "../../../domain/school_directory";
