/*
 * Shows a school result: the percentage in a circle above a card with the pupil's details, marks
 * table and totals, or a plain message when there is no result. ResultScreen asks for the data
 * once, and ResultView reads the reply from the controller as an observer, so the request and the
 * drawing meet only in the controller's model. The view decides on the card and on the share
 * button separately. The card's element is held in a ref and is the source of the shared picture.
 */
import { observer } from "mobx-react-lite";
import { forwardRef, useRef, type CSSProperties } from "react";
import logo from "../../../../assets/images/collegenewlogo.png";
import { GetAppBar } from "../../../common_ui/common_appbar";
import { kProfileController } from "../controller/profile_access";
import {
  backgroundGradient,
  blackPoppins14w500,
  blackPoppins16w700,
  blackPoppins18w600,
  blackPoppins26W700,
  darkGreypoppins16w500,
  whiteSheet,
} from "../../../utils/font_styles";
import type { ResultModel, Resultinfo } from "../model/result_model";
import { ShareIcon } from "./profile_icons";
import { canShare, detailLines, shownResult, subjectCells, totalTexts } from "./result_card";
import { shareResult, type ShareDeps } from "./share_result";
import "./result_screen.css";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { rowKey } from "../../../common_ui/row_key";

export const NO_RESULT = "No result found";
/**
 * The line break shows only because the card draws this text with white-space pre-line; otherwise
 * HTML would fold it into a space.
 */
export const SCHOOL_NAME = "TARVEN HIGHER SECONDARY SCHOOL,\nKELMORE";

const line = "1px solid #000";
/**
 * The heading cells spread this style first and then set their own weight, so the order of the
 * spread matters there.
 */
const cell: CSSProperties = { border: line, padding: "0 10px", ...blackPoppins14w500 };

/**
 * The ref is forwarded to the outer div, because the parent needs that element for sharing. The
 * outer div clips its rounded corners and an inner div does the scrolling. `info` comes beside
 * `model` because the caller has already ruled out undefined.
 */
export const ResultCard = forwardRef<HTMLDivElement, { model: ResultModel; info: Resultinfo }>(function ResultCard(
  { model, info },
  ref,
) {
  // A reply can have a percentage without subjects; the empty list then leaves the table with its
  // heading row alone.
  const subjects = model.result?.subjectInfo ?? [];
  return (
    <div
      ref={ref}
      data-testid="result-card"
      style={{
        ...whiteSheet,
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        display: "flex",
      }}
    >
      <div style={{ flex: 1, overflow: "auto", padding: 16 }}>
        <div style={{ border: line, padding: 10 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <img src={logo} alt="School logo" width={100} height={100} style={{ objectFit: "contain" }} />
            <div style={{ ...blackPoppins18w600, whiteSpace: "pre-line" }}>{SCHOOL_NAME}</div>
          </div>
          <div style={{ ...blackPoppins16w700, marginTop: 8 }} data-testid="result-name">
            {info.name ?? ""}
          </div>
        </div>
        <div style={{ borderLeft: line, borderRight: line, padding: 10 }}>
          {detailLines(info).map((text, i) => (
            <div key={i} style={blackPoppins14w500}>
              {text}
            </div>
          ))}
        </div>
        <div style={{ overflowX: "auto" }}>
          <table className="result-marks" style={{ borderCollapse: "collapse", width: "100%", border: line }}>
            <thead>
              <tr style={{ height: 48 }}>
                {["Subject Name", "Subject marks", "Occupied marks", "Grade"].map((h) => (
                  <th key={h} scope="col" style={{ ...cell, fontWeight: 700, textAlign: "left" }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {subjects.map((subject, i) => (
                <tr key={rowKey(subject.subjectID, i)} style={{ height: 48 }}>
                  {subjectCells(subject).map((text, j) => (
                    <td key={j} style={cell}>
                      {text}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="result-totals">
          {totalTexts(info).map((text, i) => (
            <span key={i} style={blackPoppins14w500}>
              {text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Without `devices`, undefined reaches shareResult and its default parameter supplies the app's
 * own devices, at the click and not at each render.
 */
export const ResultView = observer(function ResultView({ devices }: { devices?: ShareDeps }) {
  const model = kProfileController().resultModel;
  // Only an undefined percentage counts as no result. A percentage of "74.5" gives the card and
  // the text "74.5 %".
  const info = shownResult(model);
  // Stays null while the card is not drawn, which shareResult accepts. It is read at the click,
  // when the element is already attached.
  const card = useRef<HTMLDivElement>(null);
  // Depends on the subjects and not on `info`, so the button can appear above the "no result"
  // message. It needs a key because it is handed to the app bar inside an array.
  const share = canShare(model) ? (
    <button
      key="share"
      type="button"
      aria-label="Share result"
      onClick={() => void shareResult(card.current, devices)}
      style={{ width: 48, height: 48, border: 0, background: "transparent", color: "#fff", cursor: "pointer" }}
    >
      <ShareIcon />
    </button>
  ) : undefined;
  // The column may shrink below its content through minHeight 0. That, together with the same
  // setting on the card, makes long results scroll inside the card instead of stretching the page.
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        height: "100%",
        minHeight: 0,
        background: backgroundGradient,
      }}
    >
      <GetAppBar title="Result" actionItems={share ? [share] : []} />
      <LastUpdated at={kProfileController().resultKept.shownAt} />
      {info ? (
        <>
          <div
            className="result-circle"
            style={{
              width: 120,
              height: 120,
              borderRadius: "50%",
              background: "#fff",
              margin: "16px auto",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <span style={blackPoppins26W700} data-testid="result-percentage">{`${info.percentage} %`}</span>
          </div>
          <ResultCard ref={card} model={model} info={info} />
        </>
      ) : (
        <div style={{ ...whiteSheet, flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <p style={darkGreypoppins16w500}>{NO_RESULT}</p>
        </div>
      )}
    </main>
  );
});

export default function ResultScreen({ devices }: { devices?: ShareDeps }) {
  useRunOnce(() => {
    // The callback is empty because the view takes the result from the controller's resultModel
    // and needs no signal of its own.
    kProfileController().resultDataApi(() => undefined);
  });
  return <ResultView devices={devices} />;
}
