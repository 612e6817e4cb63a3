package com.facebook.react.views.scroll;

import androidx.annotation.Nullable;
import com.facebook.react.uimanager.events.Event;

public class ScrollEvent extends Event<ScrollEvent> {
  ScrollEvent() {
    super(-1);
  }

  @Override
  public String getEventName() {
    throw new RuntimeException("Stub!");
  }

  @Deprecated
  public static ScrollEvent obtain(
      int viewTag,
      @Nullable ScrollEventType scrollEventType,
      float scrollX,
      float scrollY,
      float xVelocity,
      float yVelocity,
      int contentWidth,
      int contentHeight,
      int scrollViewWidth,
      int scrollViewHeight) {
    throw new RuntimeException("Stub!");
  }
}
