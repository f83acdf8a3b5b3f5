// The login reply and session record now live with the session; the server's
// contract test still reads them here.
export { LoginDataModel, Result, User } from "../session/login_data_model";
