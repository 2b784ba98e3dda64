package com.meltra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
