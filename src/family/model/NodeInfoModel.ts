/** The placement record of a slot (`extra_data`), with the values a record lacking a field takes. */
export class NodeInfoModel {
  z_index = 0;
  x = 0;
  y = 0;
  tip_img = "";
  tip_x = 0;
  tip_y = 0;
  click_all = false;
  anchorX = 0.5;
  anchorY = 0.5;
  /** 0 particles only, 1 a bounce, any other value the erase wipe. */
  animate = 0;
}
