/**
 * Shared pieces of the album media tests: a clean page with or without a stored
 * token, and image and video elements whose loading the test drives by hand (sizes,
 * ready state, load and error events), so no request ever leaves the test.
 */
import { vi } from "vitest";
import { resetCorePage } from "../core/support";

export const TOKEN = "aaa.bbb.ccc";

export function resetMediaPage(options: { token?: string } = {}): void {
  resetCorePage();
  delete window.__photoGridThumbUrlCache;
  delete window.__videoPosterThumbUrlCache;
  if (options.token !== undefined) localStorage.setItem("photo_token", options.token);
}

export interface DrivenImage extends HTMLImageElement {
  /** Every address the code put into `src`, in order. */
  sources: string[];
  /** Finishes the current load with a picture of that size (0×0 counts as a width-0 load). */
  loadAs(width: number, height?: number): void;
  failLoad(): void;
}

/** An image that records its sources and reports the sizes the test gives it. */
export function drivenImage(): DrivenImage {
  const img = document.createElement("img") as DrivenImage;
  let size = { w: 0, h: 0 };
  let complete = false;
  img.sources = [];
  Object.defineProperty(img, "src", {
    get: () => img.getAttribute("src") ?? "",
    set: (value: string) => {
      img.setAttribute("src", value);
      img.sources.push(value);
      complete = false;
      size = { w: 0, h: 0 };
    },
  });
  Object.defineProperty(img, "naturalWidth", { get: () => size.w });
  Object.defineProperty(img, "naturalHeight", { get: () => size.h });
  Object.defineProperty(img, "complete", { get: () => complete });
  Object.defineProperty(img, "currentSrc", { get: () => img.getAttribute("src") ?? "" });
  img.loadAs = (w, h = w) => {
    size = { w, h };
    complete = true;
    img.onload?.(new Event("load"));
  };
  img.failLoad = () => {
    size = { w: 0, h: 0 };
    complete = true;
    img.onerror?.(new Event("error"));
  };
  return img;
}

export interface DrivenVideo extends HTMLVideoElement {
  sources: string[];
  setReadyState(state: number): void;
  setMediaError(on: boolean): void;
  fire(type: string): void;
  loads: number;
}

/** A video element whose ready state and media error the test sets; `load()` is counted. */
export function drivenVideo(): DrivenVideo {
  const video = document.createElement("video") as DrivenVideo;
  let readyState = 0;
  let error: MediaError | null = null;
  video.sources = [];
  video.loads = 0;
  Object.defineProperty(video, "src", {
    get: () => video.getAttribute("src") ?? "",
    set: (value: string) => {
      video.setAttribute("src", value);
      video.sources.push(value);
    },
  });
  Object.defineProperty(video, "readyState", { get: () => readyState });
  Object.defineProperty(video, "error", { get: () => error });
  video.load = () => {
    video.loads += 1;
  };
  video.setReadyState = (state) => {
    readyState = state;
  };
  video.setMediaError = (on) => {
    error = on ? ({ code: 2 } as MediaError) : null;
  };
  video.fire = (type) => video.dispatchEvent(new Event(type));
  return video;
}

/** The fetch stand-in: every call recorded with the authorisation it carried. */
export function stubFetch(answer: (url: string) => Response | Promise<Response>) {
  const calls: { url: string; authorization: string | null }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      calls.push({ url: String(url), authorization: headers.get("Authorization") });
      return answer(String(url));
    }),
  );
  return calls;
}

/** The second transport's stand-in: every request recorded, each answered with `status` and no body. */
export function stubXhr(status = 500) {
  const calls: { url: string; authorization: string | null }[] = [];
  class FakeXhr {
    status = 0;
    response: Blob | null = null;
    responseType = "";
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = "";
    private authorization: string | null = null;
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      if (name.toLowerCase() === "authorization") this.authorization = value;
    }
    send() {
      calls.push({ url: this.url, authorization: this.authorization });
      this.status = status;
      queueMicrotask(() => this.onload?.());
    }
  }
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  return calls;
}
