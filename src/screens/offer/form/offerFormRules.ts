export { lineBadge, lineText } from "../../commons/salesDocumentForm.ts";
