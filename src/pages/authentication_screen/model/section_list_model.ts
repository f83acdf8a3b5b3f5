// The sections of one class are shared with profile edit; they live in src/domain.
export { SectionInfo, SectionListModel } from "../../../domain/school_directory";
