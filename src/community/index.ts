/** The community page, its bonus game unlock and the learning passport. */
export { openCommunity, type CommunityServices } from './open';
export { CommunityPage, joinedLine } from './CommunityPage';
export { CommunityPageState, COMMUNITY_TEXT, type CommunityPageData } from './CommunityPageState';
export { renderPassport, drawPassport, PASSPORT_FAILURE } from './passportCanvas';
export { communityWords, MIN_GAME_WORDS } from './words';
