// The two icons of the privacy pages travel with Settings rather than in the start-up registry.
import type { TwoFormIcon } from "../../widgets/icons.tsx";

const download = "M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z";
const trash = "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z";

export const downloadIcon: TwoFormIcon = { outline: download, filled: download };
export const trashIcon: TwoFormIcon = { outline: trash, filled: trash };
