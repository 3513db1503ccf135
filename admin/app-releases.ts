/**
 * The console's release page: pick an app of the catalog, see the version the next
 * upload gets, and upload its package. Without a stored admin token it goes straight
 * to the login page.
 */
import { loadCatalog } from "./catalog-load";
import { byId, getToken } from "./console-transfer";
import { uploadRelease } from "./release-upload";
import { chosenApp, redirectLogin, restoreBase, syncAutoVersionUi, syncUploadEnabled } from "./release-page";
import { loadNextVersions } from "./version-summary";
import { RELEASE_TEXTS } from "./texts/console";

const FIRST_LOAD_DELAY_MS = 400;

function onAppChosen(): void {
  const option = chosenApp();
  byId<HTMLInputElement>("appKey").value = option ? option.value : "";
  byId<HTMLInputElement>("packageName").value = option ? (option.dataset.pkg ?? "") : "";
  void loadNextVersions();
  syncUploadEnabled();
}

/** Shows the picked package's name beside the Korean file button, as text. */
function showPickedFile(): void {
  const file = byId<HTMLInputElement>("apk").files?.[0];
  const name = byId("apkName");
  name.textContent = file ? file.name : RELEASE_TEXTS.noFilePicked;
  name.classList.toggle("is-picked", Boolean(file));
}

function start(): void {
  if (!getToken()) {
    redirectLogin();
    return;
  }
  restoreBase();
  byId("autoVersion").addEventListener("change", () => {
    syncAutoVersionUi();
    void loadNextVersions();
  });
  syncAutoVersionUi();
  const appKey = byId("appKey");
  appKey.addEventListener("change", () => void loadNextVersions());
  appKey.addEventListener("blur", () => void loadNextVersions());
  byId("appSelect").addEventListener("change", onAppChosen);
  byId("btnRefreshCatalog").addEventListener("click", () => void loadCatalog());
  byId("btnLogout").addEventListener("click", redirectLogin);
  byId("btnUpload").addEventListener("click", () => void uploadRelease());
  byId("apk").addEventListener("change", showPickedFile);
  setTimeout(() => {
    void loadCatalog();
    void loadNextVersions();
    syncUploadEnabled();
  }, FIRST_LOAD_DELAY_MS);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
