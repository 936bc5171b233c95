export { calculatePercentage } from './calculatePercentage';
export { openSupportEmail, supportEmailBody, supportEmailLink } from './openSupportEmail';
