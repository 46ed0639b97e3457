/** The six events of the Family event bus; each value is its own name. */
export const ListenerType = {
  UnlockFamilyDeck: "UnlockFamilyDeck",
  SwitchSceneDeck: "SwitchSceneDeck",
  TypeChooseUIClose: "TypeChooseUIClose",
  SwitchFamilyScene: "SwitchFamilyScene",
  SwitchSceneType: "SwitchSceneType",
  SwitchDeckType: "SwitchDeckType",
} as const;

export type ListenerType = (typeof ListenerType)[keyof typeof ListenerType];
