import type { ImageSourcePropType } from "react-native";

/** Every picture the app ships, by its asset path. */
export const assetImages = {
  "assets/icons/ic_battle.png": require("../../assets/icons/ic_battle.png") as ImageSourcePropType,
  "assets/icons/ic_date.png": require("../../assets/icons/ic_date.png") as ImageSourcePropType,
  "assets/icons/ic_historical.png": require("../../assets/icons/ic_historical.png") as ImageSourcePropType,
  "assets/icons/ic_history.png": require("../../assets/icons/ic_history.png") as ImageSourcePropType,
  "assets/icons/ic_star.png": require("../../assets/icons/ic_star.png") as ImageSourcePropType,
  "assets/icons/ic_time.png": require("../../assets/icons/ic_time.png") as ImageSourcePropType,
  "assets/icons/ic_trophy.png": require("../../assets/icons/ic_trophy.png") as ImageSourcePropType,
  "assets/icons/ic_walk.png": require("../../assets/icons/ic_walk.png") as ImageSourcePropType,
  "assets/icons/korimo_store_ic.png": require("../../assets/icons/korimo_store_ic.png") as ImageSourcePropType,
  "assets/images/dd_bg.png": require("../../assets/images/dd_bg.png") as ImageSourcePropType,
  "assets/images/donate_store_img.png": require("../../assets/images/donate_store_img.png") as ImageSourcePropType,
  "assets/images/event_stre_img.png": require("../../assets/images/event_stre_img.png") as ImageSourcePropType,
  "assets/images/fake_adver_img.png": require("../../assets/images/fake_adver_img.png") as ImageSourcePropType,
  "assets/images/floatingIcon.png": require("../../assets/images/floatingIcon.png") as ImageSourcePropType,
  "assets/images/fp_bg.png": require("../../assets/images/fp_bg.png") as ImageSourcePropType,
  "assets/images/history_bg.png": require("../../assets/images/history_bg.png") as ImageSourcePropType,
  "assets/images/korimo_logo.png": require("../../assets/images/korimo_logo.png") as ImageSourcePropType,
  "assets/images/log_activity_bg.png": require("../../assets/images/log_activity_bg.png") as ImageSourcePropType,
  "assets/images/login_bg.png": require("../../assets/images/login_bg.png") as ImageSourcePropType,
  "assets/images/merchandise_ic.png": require("../../assets/images/merchandise_ic.png") as ImageSourcePropType,
  "assets/images/otp_bg.png": require("../../assets/images/otp_bg.png") as ImageSourcePropType,
  "assets/images/placeHolder.png": require("../../assets/images/placeHolder.png") as ImageSourcePropType,
  "assets/images/signup_bg.png": require("../../assets/images/signup_bg.png") as ImageSourcePropType,
  "assets/images/trophy.png": require("../../assets/images/trophy.png") as ImageSourcePropType,
} as const;

export type AssetPath = keyof typeof assetImages;
