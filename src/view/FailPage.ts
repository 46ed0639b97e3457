/** The stock fail page: the base behaviour on the "FailPage" prefab. */
import { BaseFailPage } from "./BaseFailPage.ts";

export class FailPage extends BaseFailPage {}
