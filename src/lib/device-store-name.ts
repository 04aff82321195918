/** The IndexedDB database that holds the device's copy of the Store. */
export const DEVICE_STORE_NAME = "vlm_device";
