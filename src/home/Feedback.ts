/** The floating feedback button above the tabs: opens the feedback dialog through the adapter. */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { getMain } from "./Main.ts";

export class Feedback extends Component {
  onClick(): void {
    getPlatform()?.openKefu(getMain()?.feedbackDialog ?? find("Canvas/FeedbackDialog"));
  }
}
