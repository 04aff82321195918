// Deployment settings built into the application that the back office shows.
export const DEMO_ON: boolean = typeof __VLM_DEMO__ === "boolean" ? __VLM_DEMO__ : false;
export const DEMO_PASSWORD: string = typeof __VLM_DEMO_PASSWORD__ === "string" ? __VLM_DEMO_PASSWORD__ : "";
/** How an administrator sets a password when the demonstration accounts are off. */
export const ADMIN_PASSWORD_COMMAND = "VLM_ADMIN_PASSWORD=… npm run admin -- set-password --email …";
