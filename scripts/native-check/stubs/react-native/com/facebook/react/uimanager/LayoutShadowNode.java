package com.facebook.react.uimanager;

@Deprecated
public class LayoutShadowNode implements ReactShadowNode<LayoutShadowNode> {
  public LayoutShadowNode() {}
}
