// The map link is shared with the work-order detail: it lives in commons.
export { MAP_SEARCH_URL, type MapAddress, mapSearchUrl, mapText } from "../../commons/mapLink.ts";
